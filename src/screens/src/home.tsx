import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Course$,
  Event$,
  type BaseProduct,
  type Group$,
  type Home$,
  type HomeLearn$,
  type HomeLive$,
  type MirvakSlider$,
} from '../../models';
import {
  $Home,
  HomeLearnProvider,
  HomeLiveProvider,
  HomeProvider,
} from '../../providers/src/home_provider';
import { DefaultLoaderM, useTask } from '../../modules/data_fetcher/loader';
import { PagedList } from '../../modules/data_fetcher/paged_list';
import { Provide, useListen, useNotifier, useOwnedProvider, useSelector } from '../../notifier';
import { NavProvider } from '../../providers/src/nav_provider';
import { NotiProvider } from '../../providers/src/noti_provider';
import type { AppNavigator } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { insetsAll } from '../../widgets/src/horizontal_list_layout';
import { MirvakBottomNavBar, type BottomNavItem } from '../../widgets/src/mirvak_bottom_nav_bar';
import { MirvakIcon, MirvakIcons } from '../../widgets/src/mirvak_icons';
import { NotificationActive } from '../../widgets/src/notification_active';
import { useCurrentUser } from '../../widgets/src/app_hooks';
import { prepareHtmlParser } from '../../widgets/src/html_blocks';
import { ProductGroupRow, productTileRoutes } from '../../widgets/src/product_tile';
import { preloadScreensWhenIdle } from '../screen_routing';
import { useScreenContext } from '../use_screen_context';
import { Spinner } from '../../widgets/src/spinner';
import { MaterialIcons } from '../../widgets/src/icon_sets';

const drawerIcon = require('../../../assets/icon_drawer.png');

const tileHeight = 130;
/**
 * A picture 130 high at this ratio is about 231 wide (130 × 16 / 9).
 */
const tileRatio = 16 / 9;

type FeedKind = 'home' | 'live' | 'learn';
type FeedProvider = HomeProvider | HomeLiveProvider | HomeLearnProvider;

/** The feeds made so far, by kind, for the bottom bar: a tap on the shown tab scrolls it back up. */
class ShownFeeds {
  private readonly feeds = new Map<FeedKind, FeedProvider>();

  /** Records the tab's feed until the returned function forgets it. */
  add(kind: FeedKind, provider: FeedProvider): () => void {
    this.feeds.set(kind, provider);
    return () => {
      if (this.feeds.get(kind) === provider) this.feeds.delete(kind);
    };
  }

  peek(kind: FeedKind): FeedProvider | null {
    return this.feeds.get(kind) ?? null;
  }
}

/**
 * Indexed by tab position. Profile has no feed, so its entry is null and a repeated tap on it
 * scrolls nothing.
 */
const tabFeeds: readonly (FeedKind | null)[] = ['home', 'live', 'learn', null];

/** The home screen: four tabs under one app bar each, chosen in the bottom bar. */
export function Home(): ReactNode {
  const context = useScreenContext();
  const [feeds] = useState(() => new ShownFeeds());
  const nav = useOwnedProvider(
    () => new NavProvider('/', ['home', 'live', 'profile'], { initialIndex: 0 }),
  );
  // Registered for the screen's life: the notifications screen finds it there.
  const noti = useOwnedProvider(() => new NotiProvider(context), { register: NotiProvider });
  // The screens the tiles open, and the parser of their descriptions, are made
  // ready once the home is up and idle: a first tap opens them as fast as a later one.
  useEffect(() => preloadScreensWhenIdle(productTileRoutes, prepareHtmlParser), []);
  return (
    <Provide type={NotiProvider} value={noti}>
      <Provide type={NavProvider} value={nav}>
        <View style={styles.fill} testID="home">
          <Body feeds={feeds} />
          <BottomNavigation feeds={feeds} />
        </View>
      </Provide>
    </Provide>
  );
}

/** Every tab once shown stays mounted, hidden while another is shown, so it keeps its place. */
function Body(props: { feeds: ShownFeeds }): ReactNode {
  const nav = useListen(useNotifier(NavProvider));
  const current = nav.value;
  const [shown, setShown] = useState<readonly number[]>([current]);
  if (!shown.includes(current)) setShown([...shown, current]);
  return (
    <View style={styles.fill}>
      {[0, 1, 2, 3].map((index) =>
        shown.includes(index) ? (
          <View
            key={index}
            style={[styles.fill, index !== current && styles.hidden]}
            testID={`home-tab-${index}`}
          >
            <Tab index={index} feeds={props.feeds} />
          </View>
        ) : null,
      )}
    </View>
  );
}

function Tab(props: { index: number; feeds: ShownFeeds }): ReactNode {
  switch (props.index) {
    case 0:
      return <HomeTab feeds={props.feeds} />;
    case 1:
      return <LiveTab feeds={props.feeds} />;
    case 2:
      return <LearnTab feeds={props.feeds} />;
    default: {
      // Its code (its dialogs and icon sets among it) runs when the tab is first shown.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
      const { ProfileTab } = require('./profile_tab') as typeof import('./profile_tab');
      return <ProfileTab />;
    }
  }
}

/**
 * A feed tab: the common app bar over the feed. The tab owns its feed, made at
 * the tab's first show (which starts its first page).
 */
function FeedTab(props: {
  kind: FeedKind;
  feeds: ShownFeeds;
  provider: FeedProvider;
  children: ReactNode;
}): ReactNode {
  const { feeds, kind, provider } = props;
  useLayoutEffect(() => feeds.add(kind, provider), [feeds, kind, provider]);
  return (
    <View style={styles.fill}>
      <CommonAppBar />
      {props.children}
    </View>
  );
}

function HomeTab(props: { feeds: ShownFeeds }): ReactNode {
  const context = useScreenContext();
  const provider = useOwnedProvider(() => new HomeProvider(context));
  return (
    <FeedTab kind="home" feeds={props.feeds} provider={provider}>
      <Provide type={HomeProvider} value={provider}>
        <DefaultLoaderM
          type={HomeProvider}
          task={$Home.initData}
          builder={(feed: Home$) => (
            <Feed provider={provider} header={<Greeting />} groups={feed.body} kind="home" />
          )}
        />
      </Provide>
    </FeedTab>
  );
}

function LiveTab(props: { feeds: ShownFeeds }): ReactNode {
  const context = useScreenContext();
  const provider = useOwnedProvider(() => new HomeLiveProvider(context));
  return (
    <FeedTab kind="live" feeds={props.feeds} provider={provider}>
      <Provide type={HomeLiveProvider} value={provider}>
        <DefaultLoaderM
          type={HomeLiveProvider}
          task={$Home.initData}
          builder={(feed: HomeLive$) => (
            <Feed
              provider={provider}
              header={<Carousel slider={feed.slider} open={openLiveSlide} />}
              groups={feed.body}
              kind="live"
            />
          )}
        />
      </Provide>
    </FeedTab>
  );
}

function LearnTab(props: { feeds: ShownFeeds }): ReactNode {
  const context = useScreenContext();
  const provider = useOwnedProvider(() => new HomeLearnProvider(context));
  return (
    <FeedTab kind="learn" feeds={props.feeds} provider={provider}>
      <Provide type={HomeLearnProvider} value={provider}>
        <DefaultLoaderM
          type={HomeLearnProvider}
          task={$Home.initData}
          builder={(feed: HomeLearn$) => (
            <Feed
              provider={provider}
              header={<Carousel slider={feed.slider} open={openLearnSlide} />}
              groups={feed.body.filter((group) => group.data.length > 0)}
              kind="learn"
            />
          )}
        />
      </Provide>
    </FeedTab>
  );
}

/**
 * The path is pushed exactly as written, with no id put into it. What identifies the event is the
 * argument, built from the slide.
 */
function openLiveSlide(navigator: AppNavigator, slide: MirvakSlider$): void {
  void navigator.push('/event_or_vod/EVENT_ID', Event$.fromSlider(slide));
}

/**
 * Works like openLiveSlide, with the slide turned into a course for the course route.
 */
function openLearnSlide(navigator: AppNavigator, slide: MirvakSlider$): void {
  void navigator.push('/course/COURSE_ID', Course$.fromSlider(slide));
}

/** The app bar of every tab: categories, the brand mark, the bell. */
function CommonAppBar(): ReactNode {
  const theme = useMirvakTheme();
  const context = useScreenContext();
  // The top inset becomes padding inside the coloured bar, so the colour reaches behind the status
  // bar while the 56 high row stays below it. An inset of 24 makes the bar 80 high.
  const insets = useSafeAreaInsets();
  const noti = useNotifier(NotiProvider);
  // Picks out the one flag that decides between the active bell and the outline below.
  const unread = useSelector(noti, (p) => p.hasUnreadNoti);
  const iconColor = '#ffffff';
  return (
    <View
      style={[styles.appBar, { backgroundColor: theme.primaryColor, paddingTop: insets.top }]}
      testID="home-app-bar"
    >
      <View style={styles.appBarRow}>
        <Pressable
          style={styles.leading}
          onPress={() => void context.navigator?.push('/view_by_category')}
          accessibilityRole="button"
          accessibilityLabel="Categories"
          testID="home-drawer"
        >
          <Image source={drawerIcon} style={styles.drawerIcon} tintColor={iconColor} />
        </Pressable>
        <View style={styles.appBarTitle} pointerEvents="none">
          <View style={styles.titleBefore} />
          <MirvakIcon glyph={MirvakIcons.brand} size={26} color="#ffffff" />
          <View style={styles.titleAfter} />
        </View>
        <Pressable
          style={styles.appBarButton}
          onPress={() => void context.navigator?.push('/notifications')}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="home-bell"
        >
          {unread ? (
            <NotificationActive color={iconColor} />
          ) : (
            <MaterialIcons
              name="notifications-none"
              size={24}
              color={iconColor}
              testID="home-bell-outline"
            />
          )}
        </Pressable>
      </View>
    </View>
  );
}

function Greeting(): ReactNode {
  const theme = useMirvakTheme();
  const user = useCurrentUser();
  if (!user) return null;
  const name = user.name?.trim();
  return (
    <Text style={[theme.textTheme.overline, styles.greeting]} testID="home-greeting">
      {name ? 'WELCOME BACK, ' : 'WELCOME BACK'}
      {name ? <Text style={{ color: theme.primaryColor }}>{name.toUpperCase()}</Text> : null}
    </Text>
  );
}

function Carousel(props: {
  slider: readonly MirvakSlider$[];
  open: (navigator: AppNavigator, slide: MirvakSlider$) => void;
}): ReactNode {
  const context = useScreenContext();
  const { open } = props;
  if (props.slider.length === 0) return null;
  // Only the LIVE and LEARN tabs have a slider: its widgets run when the first of them is shown.
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
  const { MirvakSlider } =
    require('../../widgets/src/mirvak_slider') as typeof import('../../widgets/src/mirvak_slider');
  const { PageViewWithIndicator } =
    require('../../widgets/src/page_view_with_indicator') as typeof import('../../widgets/src/page_view_with_indicator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const pages = props.slider.map((slide, index) => (
    <MirvakSlider
      key={index}
      image={slide.image}
      title={slide.title}
      buttonText={slide.buttonText}
      onTap={() => {
        if (context.navigator) open(context.navigator, slide);
      }}
      testID={`home-slide-${index}`}
    />
  ));
  return <PageViewWithIndicator pages={pages} />;
}

/** A feed: its header, a row of tiles per group, and a spinner while the next page loads. */
function Feed(props: {
  provider: FeedProvider;
  header: ReactNode;
  groups: readonly Group$<BaseProduct>[];
  kind: FeedKind;
}): ReactNode {
  const { provider, kind } = props;
  const renderItem = useCallback(
    ({ item, index }: { item: Group$<BaseProduct>; index: number }) => (
      <GroupRow group={item} index={index} />
    ),
    [],
  );
  return (
    <PagedList
      testID={`home-feed-${kind}`}
      controller={provider.scrollController}
      data={props.groups}
      keyExtractor={groupKey}
      renderItem={renderItem}
      ListHeaderComponent={<>{props.header}</>}
      ListFooterComponent={<Footer provider={provider} />}
      initialNumToRender={4}
      // New rows mount a few at a time, so a fling never waits on a whole page.
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      windowSize={7}
    />
  );
}

// The list renders every mounted row again on each change of its window or data.
const GroupRow = memo(function GroupRow(props: {
  group: Group$<BaseProduct>;
  index: number;
}): ReactNode {
  const context = useScreenContext();
  return (
    <ProductGroupRow
      group={props.group}
      context={context}
      tileHeight={tileHeight}
      aspectRatio={tileRatio}
      padding={homeGroupPadding}
      tileTestID="home-tile"
      testID={`home-group-${props.index}`}
    />
  );
});

/**
 * Made once, so every row passes the same object on every render. It stands below GroupRow but is
 * read when a row renders, after the module has finished loading.
 */
const homeGroupPadding = insetsAll(10);

function groupKey(group: Group$<BaseProduct>, index: number): string {
  // The index keeps keys unique when ids repeat or are missing: id 7 at positions 0 and 3 gives
  // "7-0" and "7-3", and a null id at 2 gives "-2". Rows therefore keep their keys when a page is
  // added at the end, but not when groups move.
  return `${group.id ?? ''}-${index}`;
}

function Footer(props: { provider: FeedProvider }): ReactNode {
  // Follows the loadMore task alone; the first load is shown by the loader around the feed.
  const { busy } = useTask(props.provider, $Home.loadMore);
  if (!busy) return null;
  return (
    <View style={styles.footer} testID="home-feed-more">
      <Spinner size="large" />
    </View>
  );
}

/**
 * Position is the tab index. A function is given the colour to draw its icon in; a string is the
 * label itself.
 */
const bottomItems: readonly BottomNavItem[] = [
  (color) => <MirvakIcon glyph={MirvakIcons.home} size={24} color={color} />,
  'LIVE',
  'LEARN',
  (color) => <MirvakIcon glyph={MirvakIcons.profile} size={24} color={color} />,
];

function BottomNavigation(props: { feeds: ShownFeeds }): ReactNode {
  const nav = useListen(useNotifier(NavProvider));
  const onTap = (index: number) => {
    if (index !== nav.value) {
      nav.setIndex(index);
      return;
    }
    // The shown tab tapped again: its feed back to the top.
    const kind = tabFeeds[index];
    if (kind) void props.feeds.peek(kind)?.scrollToZero();
  };
  return <MirvakBottomNavBar items={bottomItems} currentIndex={nav.value} onTap={onTap} />;
}

/**
 * The hidden style takes a tab out of the layout without unmounting it, which is what Body's kept
 * tabs depend on. In a row 360 wide, the two buttons (56 and 48) leave 256 for the title; a mark
 * 26 wide leaves 230, split into 86.25 before it and 143.75 after.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { elevation: 4 },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  drawerIcon: { width: 24, height: 24 },
  // The mark sits a quarter of the way from the centre to the left: 3/8 of the
  // free width before it, 5/8 after.
  appBarTitle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleBefore: { flex: 3 },
  titleAfter: { flex: 5 },
  greeting: { paddingLeft: 10, paddingTop: 30, paddingRight: 20, paddingBottom: 10 },
  footer: { height: 4 * 36, alignItems: 'center', justifyContent: 'center' },
});
