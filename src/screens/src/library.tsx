/*
 * Shows one library: a provider loads its details, and a three-tab page displays them under a
 * header that shrinks while the content scrolls. The provider is shared with the subtree, the
 * loader hands its details to the page body, and the body passes one open callback down to the
 * archive tiles and the buy banner. The tab views stay mounted; the selected one drives the header
 * through its own animated scroll value, and a plain map remembers where each was left. Heights
 * are module constants shared by the header, the banner and the padding of the scrolled content,
 * so they have to change together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import * as List from 'react-native-paper/lib/module/components/List/List';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Group$, Media$ } from '../../models/src/course_model';
import type { LibraryConnect$, LibraryDetails$, SocialLink$ } from '../../models/src/library_model';
import { DefaultLoaderS } from '../../modules/data_fetcher/loader';
import { Provide, useNotifier, useOwnedProvider } from '../../notifier';
import {
  LibraryProvider,
  openArchiveItem,
  type OpenArchiveItem,
} from '../../providers/src/library_provider';
import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { withOpacity } from '../../themes/color';
import { ExpansionHtmlText } from '../../widgets/src/expansion_html_text';
import { GalleryView } from '../../widgets/src/gallery_view';
import { HorizontalListLayout, insetsAll } from '../../widgets/src/horizontal_list_layout';
import { ImageTile } from '../../widgets/src/image_tile';
import {
  copyToClipboard,
  launchEmail,
  launchMap,
  launchPhone,
  launchUrl,
} from '../../widgets/src/info_helpers';
import { NetworkImage } from '../../widgets/src/network_image';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';
import { RaisedButton } from '../../widgets/src/raised_button';

/** A library opened from a notice or a feed: its tagged media, its page and its archive. */
export function Library({ argument }: ScreenProps<'/library/LIBRARY_ID'>): ReactNode {
  const context = useScreenContext();
  // The provider is built from the route argument and offered to the subtree by type; the loader
  // below finds it through the same LibraryProvider key.
  const library = useOwnedProvider(() => new LibraryProvider(context, argument));
  return (
    <View style={styles.page} testID="library">
      <Provide type={LibraryProvider} value={library}>
        <LibraryLoading title={argument.title} />
      </Provide>
    </View>
  );
}

/**
 * The wrapper sets the loader's state under a plain bar titled from the route argument, because it
 * is handed no details. The builder does get them, and LibraryBody draws its own collapsing bar.
 */
function LibraryLoading(props: { title: string | null }): ReactNode {
  const provider = useNotifier(LibraryProvider);
  const context = useScreenContext();
  // Reads the provider's access when tapped, so it always follows the latest.
  const open = useCallback<OpenArchiveItem>(
    (playlistIndex, itemIndex) =>
      openArchiveItem(context.navigator, provider, playlistIndex, itemIndex),
    [context, provider],
  );
  return (
    <DefaultLoaderS
      type={LibraryProvider}
      wrapper={(_, state) => (
        <View style={styles.page}>
          <Appbar.Header style={styles.transparentBar} elevated={false}>
            <Appbar.BackAction onPress={() => context.navigator?.pop()} />
            <Appbar.Content title={props.title ?? ''} />
          </Appbar.Header>
          {state}
        </View>
      )}
      builder={(details) => (
        <LibraryBody
          details={details}
          openArchiveItem={open}
          context={context}
          onBack={() => context.navigator?.pop()}
        />
      )}
    />
  );
}

const expandedHeight = 200;
const toolbarHeight = 56;
const tabBarHeight = 48;
/**
 * The scroll distance over which the header shrinks: 200 - 56 = 144. The same number is added to
 * each tab's minimum height, so even a short tab can scroll far enough to collapse it.
 */
const collapseBy = expandedHeight - toolbarHeight;
/**
 * Used twice, as the banner's fixed height and as extra top padding in the locked archive; if the
 * two differed, the banner would cover the first row or leave a gap.
 */
const bannerHeight = 156;
/**
 * The order matters: LibraryBody builds its views in the same order and tests for index 2 to
 * recognise the archives.
 */
const tabs = ['Tagged', 'About', 'Archives'] as const;

type Groups = LibraryDetails$['archives'];

/**
 * openArchiveItem is called in two ways: with a group and item index from an archive tile, and
 * with no arguments from the buy banner.
 */
export interface LibraryBodyProps {
  details: LibraryDetails$;
  openArchiveItem: OpenArchiveItem;
  context: ScreenContext;
  onBack: () => void;
}

/** Three tabs under a header that collapses into the app bar; each tab keeps its scroll. */
export function LibraryBody(props: LibraryBodyProps): ReactNode {
  const { details } = props;
  const theme = useMirvakTheme();
  // The pinned bar sits below the status bar; the picture reaches behind it.
  const insetTop = useSafeAreaInsets().top;
  const [selected, setSelected] = useState(0);
  // Zero until the first layout event reports the page's real height; until then a tab's minimum
  // height is just the collapse distance.
  const [viewport, setViewport] = useState(0);
  // One animated value per tab, made once by the state initialiser. Creating them during each
  // render would detach the header from the scroll position.
  const [scrollYs] = useState(() => tabs.map(() => new Animated.Value(0)));
  const [offsets] = useState(() => new ScrollOffsets());
  // Access must be exactly true to unlock, so a missing value counts as locked. An empty archive
  // is never locked here, which leaves out both the banner and its padding.
  const locked = details.accessibility.isGiven !== true && details.archives.length > 0;

  // The header follows the selected tab only, so switching tabs also switches the header to that
  // tab's scroll position.
  const scrollY = scrollYs[selected];
  // With a status bar of 24, the height is 224 at offset 0, 152 at 72 and 80 from 144 on. Clamping
  // keeps it from growing when the list bounces above the top, or shrinking below the bar.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, collapseBy],
    outputRange: [expandedHeight + insetTop, toolbarHeight + insetTop],
    extrapolate: 'clamp',
  });
  // Goes from 0 to 1 within the first pixel of scrolling. It is the opacity of a plain layer in
  // the bar colour, so the picture is covered almost as soon as the content moves under the
  // header.
  const raised = scrollY.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  // One colour serves the header's background, the tint and gradient over the picture, and the
  // layer that covers it, so the collapsed header matches the tab bar below.
  const barColor = theme.appBarTheme.backgroundColor;
  // Where the content starts so that it clears the expanded header: with a status bar of 24 that
  // is 24 + 200 + 48 = 272, and 428 in a locked archive once the banner's 156 is added.
  const top = insetTop + expandedHeight + tabBarHeight;
  // Tagged groups get a null onTap, so their tiles open nothing; only the archive tiles receive
  // the callback.
  const views = [
    <GroupsTab key="0" groups={details.overview} onTap={null} />,
    <AboutTab key="1" details={details} context={props.context} />,
    <GroupsTab key="2" groups={details.archives} onTap={props.openArchiveItem} />,
  ];

  // The tab views fill the page and the header is laid over them, drawn last. Its box-none setting
  // lets touches that miss the header's children reach the scroll view underneath.
  return (
    <View style={styles.page} onLayout={onLayout} testID="library-body">
      {views.map((view, index) => (
        <TabScroll
          key={String(index)}
          testID={`library-tab-view-${index}`}
          active={index === selected}
          scrollY={scrollYs[index]}
          offsets={offsets}
          index={index}
          paddingTop={top + (index === 2 && locked ? bannerHeight : 0)}
          minHeight={viewport + collapseBy}
        >
          {view}
        </TabScroll>
      ))}
      <View style={styles.header} pointerEvents="box-none">
        <Animated.View
          style={[styles.flexible, { height: headerHeight, backgroundColor: barColor }]}
        >
          <NetworkImage uri={details.thumbnail} fallback={null} style={StyleSheet.absoluteFill} />
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(barColor, 0.24) }]}
          />
          <LinearGradient
            colors={[barColor, 'transparent', 'transparent', barColor]}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View
            style={[StyleSheet.absoluteFill, { backgroundColor: barColor, opacity: raised }]}
          />
          <Appbar.Header style={styles.transparentBar} elevated={false} statusBarHeight={insetTop}>
            <Appbar.BackAction onPress={props.onBack} />
            <Appbar.Content title={details.title ?? ''} testID="library-title" />
          </Appbar.Header>
        </Animated.View>
        <TabBar selected={selected} onTap={setSelected} />
        {selected === 2 && locked ? (
          <BuyBanner details={details} onBuy={props.openArchiveItem} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Stays mounted while inactive and is hidden by display: none, so its children keep their state.
 * The minimum height is the viewport plus 144: on a page 700 high the content is at least 844,
 * which leaves exactly the collapse distance to scroll.
 */
function TabScroll(props: {
  active: boolean;
  scrollY: Animated.Value;
  offsets: ScrollOffsets;
  index: number;
  paddingTop: number;
  minHeight: number;
  testID: string;
  children: ReactNode;
}): ReactNode {
  const { active, offsets, index, scrollY } = props;
  const ref = useRef<ScrollView>(null);
  // Each scroll event does two things: it moves the animated value that the header reads, and it
  // stores the plain number for later restoring. The native driver is off because it cannot
  // animate height, which the header does.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offsets.set(index, event.nativeEvent.contentOffset.y);
        },
      }),
    [scrollY, offsets, index],
  );
  // A hidden tab loses its offset on the web: put it back where it was left.
  useLayoutEffect(() => {
    // As a layout effect this runs before the tab is painted, so the jump back is not seen. A tab
    // that was never scrolled goes to 0.
    if (active) ref.current?.scrollTo({ y: offsets.get(index), animated: false });
  }, [active, offsets, index]);
  return (
    <Animated.ScrollView
      ref={ref}
      style={[StyleSheet.absoluteFill, !active && styles.hidden]}
      contentContainerStyle={{ paddingTop: props.paddingTop, minHeight: props.minHeight }}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={onScroll}
      testID={props.testID}
    >
      <View style={styles.tabContent}>{props.children}</View>
    </Animated.ScrollView>
  );
}

/** Each tab's scroll offset under its index, kept while another tab shows. */
class ScrollOffsets {
  /**
   * A plain map rather than state: it is written on every scroll event, and none of those writes
   * should cause a render.
   */
  private readonly offsets = new Map<number, number>();
  get(index: number): number {
    return this.offsets.get(index) ?? 0;
  }
  set(index: number, offset: number): void {
    this.offsets.set(index, offset);
  }
}

/**
 * Keeps no selection of its own. A press reports the index to LibraryBody, whose state then comes
 * back as the selected prop.
 */
function TabBar(props: { selected: number; onTap: (index: number) => void }): ReactNode {
  const theme = useMirvakTheme();
  const bar = theme.tabBarTheme;
  return (
    <View
      style={[styles.tabBar, { backgroundColor: theme.appBarTheme.backgroundColor }]}
      accessibilityRole="tablist"
    >
      {tabs.map((label, index) => {
        const selected = index === props.selected;
        return (
          <Pressable
            key={label}
            style={[styles.tab, selected && bar.indicator]}
            onPress={() => props.onTap(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`library-tab-${index}`}
          >
            <Text style={selected ? bar.labelStyle : bar.unselectedLabelStyle}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One row of tiles per group; archive tiles open their item. */
function GroupsTab(props: { groups: Groups; onTap: OpenArchiveItem | null }): ReactNode {
  const theme = useMirvakTheme();
  const { groups, onTap } = props;
  // The length counts null entries too, so a list holding nothing but nulls shows neither rows nor
  // this message.
  if (groups.length === 0) {
    return (
      <Text style={[theme.textTheme.bodyText2, styles.noData]} testID="library-no-data">
        No data available
      </Text>
    );
  }
  // Null groups are skipped but not removed beforehand, so the others keep their original index.
  // In [null, talks] the talks row reports group 1, which is its place in the details.
  return (
    <>
      {groups.map((group, groupIndex) =>
        group ? (
          <GroupRow key={groupIndex} group={group} groupIndex={groupIndex} onTap={onTap} />
        ) : null,
      )}
    </>
  );
}

function GroupRow(props: {
  group: Group$<Media$ | null>;
  groupIndex: number;
  onTap: OpenArchiveItem | null;
}): ReactNode {
  const { group, groupIndex, onTap } = props;
  // The builder keeps its identity until the group, its index or the callback changes, so the list
  // is not given a new function on each render.
  const itemBuilder = useCallback(
    (index: number) => {
      // An item may be null. It still gets a tile, without title or picture, so the indexes of the
      // tiles after it stay true to the data.
      const item = group.data[index];
      // Audio and albums get a ratio of 1; everything else, a null item included, gets 16:9.
      const square = item?.type === 'audio' || item?.type === 'album';
      return (
        <ImageTile
          imageUrl={item?.thumbnail}
          title={item?.name}
          aspectRatio={square ? 1 : 16 / 9}
          height={100}
          onTap={onTap ? () => onTap(groupIndex, index) : null}
          testID={`library-tile-${groupIndex}-${index}`}
        />
      );
    },
    [group, groupIndex, onTap],
  );
  return (
    <HorizontalListLayout
      title={group.title ?? ''}
      height={100}
      padding={insetsAll(10)}
      itemCount={group.data.length}
      itemBuilder={itemBuilder}
      testID={`library-group-${groupIndex}`}
    />
  );
}

/**
 * Taken from the icon component's own props, so a misspelt glyph name in the tables below fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The network's glyph; a network outside this table gets an empty button. */
const socialIcons: Readonly<Record<string, IconName>> = {
  facebook: 'facebook',
  wikipedia: 'wikipedia',
  twitter: 'twitter',
  instagram: 'instagram',
  youtube: 'youtube',
  linkedin: 'linkedin',
  website: 'web',
};

function AboutTab(props: { details: LibraryDetails$; context: ScreenContext }): ReactNode {
  const { details, context } = props;
  const theme = useMirvakTheme();
  // Nulls are dropped first, so a gallery of only nulls shows no heading either. The type guard
  // gives GalleryView a list without null in its type.
  const gallery = details.gallery.filter((m): m is Media$ => m !== null);
  return (
    <View>
      <View style={styles.gap16} />
      {details.description ? (
        <ExpansionHtmlText text={details.description} maxBlocks={6} testID="library-description" />
      ) : null}
      <View style={styles.gap16} />
      {details.connect ? <Contacts connect={details.connect} context={context} /> : null}
      {gallery.length > 0 ? (
        <View style={styles.gallery}>
          <Text style={theme.textTheme.headline3}>Gallery</Text>
          <View style={styles.gap18} />
          <GalleryView medias={gallery} />
        </View>
      ) : null}
    </View>
  );
}

function Contacts(props: { connect: LibraryConnect$; context: ScreenContext }): ReactNode {
  const { connect, context } = props;
  const theme = useMirvakTheme();
  // Each row pairs a value with the function that opens it. A null or empty value leaves its row
  // out, and the value displayed is the same string that is opened on a press and copied on a long
  // press.
  const rows: {
    value: string | null;
    icon: IconName;
    open: (value: string) => void;
    id: string;
  }[] = [
    { value: connect.phone, icon: 'phone', open: launchPhone, id: 'phone' },
    { value: connect.email, icon: 'email', open: launchEmail, id: 'email' },
    { value: connect.address, icon: 'map-marker', open: launchMap, id: 'address' },
  ];
  return (
    <View>
      {rows.map(({ value, icon, open, id }) =>
        value ? (
          <List.Item
            key={id}
            title={value}
            titleStyle={theme.textTheme.subtitle1}
            left={(p) => (
              <MaterialCommunityIcons
                name={icon}
                size={24}
                color={theme.iconTheme.color}
                style={p.style}
              />
            )}
            onPress={() => void open(value)}
            onLongPress={() => void copyToClipboard(context, value)}
            testID={`library-contact-${id}`}
          />
        ) : null,
      )}
      <View style={styles.gap24} />
      <View style={styles.socialRow}>
        {connect.socialLinks.map((link, index) => (
          <SocialButton key={index} link={link} testID={`library-social-${index}`} />
        ))}
      </View>
      <View style={styles.gap18} />
    </View>
  );
}

function SocialButton(props: { link: SocialLink$; testID: string }): ReactNode {
  const theme = useMirvakTheme();
  // Undefined when the type is missing or not in the table. "website" gives the "web" glyph, while
  // "mastodon" gives an empty circle that can still be pressed and passes on its link.
  const icon = props.link.type ? socialIcons[props.link.type] : undefined;
  return (
    <Pressable
      onPress={() => void launchUrl(props.link.link)}
      style={[styles.socialButton, { backgroundColor: theme.iconTheme.color }]}
      accessibilityRole="link"
      accessibilityLabel={props.link.type ?? undefined}
      testID={props.testID}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={24} color={theme.canvasColor} /> : null}
    </Pressable>
  );
}

/** Over the locked archive: blurred, with the library's line and the way to its plans. */
function BuyBanner(props: { details: LibraryDetails$; onBuy: OpenArchiveItem }): ReactNode {
  const theme = useMirvakTheme();
  // Without a price the button reads "See the plans"; with one it reads, for example, "Buy from  ₹
  // 199".
  const price = props.details.price?.toString() ?? null;
  // The button's handler is wrapped so that onBuy gets no arguments; passed directly, it could
  // receive the press event in place of a playlist index.
  return (
    <View style={styles.banner} testID="library-buy-banner">
      <BlurView intensity={40} tint="default" style={StyleSheet.absoluteFill} />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: withOpacity(theme.scaffoldBackgroundColor, 0.7) },
        ]}
      />
      <View style={styles.bannerColumn}>
        <Text style={[theme.textTheme.subtitle1, styles.centred]}>{props.details.subTitle}</Text>
        <RaisedButton onPress={() => props.onBuy()} testID="library-buy">
          {price === null ? 'See the plans' : `Buy from  ${price}`}
        </RaisedButton>
      </View>
    </View>
  );
}

/**
 * The tab bar and banner take their heights from the constants used in the padding sums. The
 * flexible part clips its overflow, so the picture does not spill out as the header shrinks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  transparentBar: { backgroundColor: 'transparent' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  flexible: { overflow: 'hidden', justifyContent: 'flex-start' },
  tabBar: { height: tabBarHeight, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  tabContent: { padding: 8 },
  noData: { textAlign: 'center', marginTop: 160 },
  gap16: { height: 16 },
  gap18: { height: 18 },
  gap24: { height: 24 },
  gallery: { paddingHorizontal: 10 },
  socialRow: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap' },
  socialButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  banner: {
    height: bannerHeight,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  bannerColumn: { flex: 1, paddingHorizontal: 10, justifyContent: 'space-evenly' },
  centred: { textAlign: 'center' },
});
