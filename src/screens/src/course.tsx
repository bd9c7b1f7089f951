/*
 * Draws one course, first as a scrolling page with banner, titles, access row and tabs, and as a
 * player above the same tabs once an item is selected. Course creates the two providers the rest
 * reads from, and the loader passes the loaded details to CoursePages, which picks the layout. A
 * tap in a chapter changes the playing indexes in CourseProvider; from these a controller provider
 * for that item is made and its result feeds the player. Access is applied in two places: per
 * item, where a locked row does not play, and in a row with a subscribe or buy button, which is
 * drawn on Android only.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppState, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  Accessibility$,
  type Chapter$,
  type CourseDetails$,
  type Media$,
} from '../../models/src/course_model';
import {
  $Course,
  CourseProvider,
  CourseVideoControllerProvider,
} from '../../providers/src/course_provider';
import { DefaultLoaderM } from '../../modules/data_fetcher/loader';
import { Player, ScaffoldPlayer, Toolbar } from '../../modules/player';
import { Provide, useKeyedProvider, useListen, useOwnedProvider, useWatch } from '../../notifier';
import { isAndroid } from '../../platform/device';
import { NavProvider } from '../../providers/src/nav_provider';
import { useMirvakTheme } from '../../theme_context';
import { appFont } from '../../themes';
import { digits, SuperDate, SuperDuration, SuperString } from '../../utils';
import { ExpansionText } from '../../widgets/src/expansion_text';
import { launchUrl } from '../../widgets/src/info_helpers';
import { MirvakBanner } from '../../widgets/src/mirvak_banner';
import { MirvakTabBar } from '../../widgets/src/mirvak_tab_bar';
import { ProfileAvatar } from '../../widgets/src/profile_avatar';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';
import { Spinner } from '../../widgets/src/spinner';
import { useAppConfig } from '../../widgets/src/app_hooks';
import { RaisedButton } from '../../widgets/src/raised_button';
import { MaterialIcons } from '../../widgets/src/icon_sets';

const routeName = '/course/COURSE_ID';
/**
 * The order matters: Tabs draws the overview for index 0 and the chapters for any other index.
 */
const tabs = ['Overview', 'Chapters'];
const videoRatio = 16 / 9;

/** A course: its page, and once an item is chosen, the item's video above the same tabs. */
export function Course({ argument }: ScreenProps<'/course/COURSE_ID'>): ReactNode {
  const context = useScreenContext();
  // Both providers are created above the loader and the two layouts, so the selection, the
  // expanded chapters and the chosen tab are shared when CoursePages swaps the page for the video.
  const course = useOwnedProvider(() => new CourseProvider(context, argument));
  const nav = useOwnedProvider(() => new NavProvider(routeName, tabs));
  return (
    <Provide type={CourseProvider} value={course}>
      <Provide type={NavProvider} value={nav}>
        <SafeAreaView style={styles.page} testID="course">
          <DefaultLoaderM
            type={CourseProvider}
            task={$Course.init}
            wrapper={(_, state) => (
              <View style={styles.page}>
                <MirvakBanner thumbnail={argument.thumbnail} trailer={null} />
                <View style={styles.page}>{state}</View>
              </View>
            )}
            builder={(details) => <CoursePages details={details} />}
          />
        </SafeAreaView>
      </Provide>
    </Provide>
  );
}

/**
 * The controller provider of the selected item: a new selection makes a new
 * one (and with it a new video); a reload or an expanded chapter keeps it.
 * The one replaced is disposed, which cancels its request.
 */
function useControllerProvider(course: CourseProvider): CourseVideoControllerProvider | null {
  const context = useScreenContext();
  const details = course.data;
  const chapterIndex = course.playingChapterIndex;
  const mediaIndex = course.playingMediaIndex;
  // The indexes are compared with null instead of being tested for truth, because 0 is a real
  // value: the first chapter and its first item. Without details or with either index null nothing
  // is selected, and the result is a null controller provider.
  const selected =
    details && chapterIndex !== null && mediaIndex !== null
      ? { details, chapterIndex, mediaIndex }
      : null;
  // Listening to the controller provider as well as to the course lets the player follow its own
  // changes from loading to data or error, during which the selection stays the same.
  return useListen(
    useKeyedProvider(
      selected,
      (item) =>
        new CourseVideoControllerProvider(
          context,
          item.details,
          item.chapterIndex,
          item.mediaIndex,
        ),
      sameItem,
    ),
  );
}

/**
 * What a controller provider is made from. The details travel along for the constructor, but
 * sameItem leaves them out when it decides whether the provider can be kept.
 */
interface SelectedItem {
  details: CourseDetails$;
  chapterIndex: number;
  mediaIndex: number;
}

/** The same chapter's same item: new details (a reload) keep its provider. */
function sameItem(a: SelectedItem, b: SelectedItem): boolean {
  // Positions are compared, not object identity: chapter 1, item 0 equals chapter 1, item 0 with
  // freshly loaded details, while chapter 1, item 2 is a new selection.
  return a.chapterIndex === b.chapterIndex && a.mediaIndex === b.mediaIndex;
}

/**
 * Chooses between the plain page and the video layout each time the course provider changes.
 * Selecting an item is therefore enough to bring up the player; no navigation takes place.
 */
function CoursePages(props: { details: CourseDetails$ }): ReactNode {
  const course = useWatch(CourseProvider);
  // The provider's current data wins over the details from the loader, so a reload reaches both
  // layouts. The prop only fills in while the provider's data is null.
  const details = course.data ?? props.details;
  // Has to stay above the early return: hooks must run in the same order on each render, whether
  // or not an item is selected.
  const controllerProvider = useControllerProvider(course);
  const media = course.playingMedia;
  if (!media) return <CourseBody details={details} />;
  return <CourseVideo details={details} media={media} controllerProvider={controllerProvider} />;
}

/**
 * The layout before anything is selected. It is the one that carries the access row; the video
 * layout has just the item's texts and the tabs.
 */
function CourseBody(props: { details: CourseDetails$ }): ReactNode {
  const { details } = props;
  const theme = useMirvakTheme();
  return (
    <ScrollView testID="course-page">
      <MirvakBanner thumbnail={details.thumbnail} trailer={details.trailer} />
      <View style={styles.inset}>
        <Text
          style={[{ color: theme.textTheme.headline2.color }, styles.title]}
          testID="course-title"
        >
          {(details.title ?? '').toUpperCase()}
        </Text>
        {details.subTitle != null && (
          <Text style={[theme.textTheme.subtitle1, styles.subTitle]}>
            {details.subTitle.trim()}
          </Text>
        )}
      </View>
      <Accessibility details={details} />
      <Tabs details={details} />
    </ScrollView>
  );
}

/**
 * The layout while an item is selected. The texts come from the media at once, whereas the video
 * depends on the controller provider: until that exists and has data, the player gets a null
 * controller, and a missing provider counts as loading.
 */
function CourseVideo(props: {
  details: CourseDetails$;
  media: Media$;
  controllerProvider: CourseVideoControllerProvider | null;
}): ReactNode {
  const { details, media, controllerProvider } = props;
  const course = useWatch(CourseProvider);
  const theme = useMirvakTheme();
  // The loose comparison also covers a missing provider: undefined != null is false, so no retry
  // is offered before there is a request that could have failed. With an error, the player's error
  // action runs initData again on the same provider.
  const failed = controllerProvider?.error != null;
  // course.playNext is passed as a bare function, so it has to work when called without the course
  // in front of it. If it moves the selection, the new indexes come back through CoursePages as a
  // new media and controller provider, and autoPlay applies to that video too.
  return (
    <ScaffoldPlayer
      player={
        <Player
          key="player"
          toolbar={<Toolbar title={media.name} subtitle={details.title} />}
          thumbnail={media.thumbnail}
          loading={controllerProvider?.isLoading ?? true}
          loop={false}
          onComplete={course.playNext}
          autoPlay
          hideControlsIn={3500}
          portraitRatio={videoRatio}
          landscapeRatio={videoRatio}
          controller={controllerProvider?.data ?? null}
          onlyFullscreen={false}
          errorAction={failed ? () => void controllerProvider?.initData() : null}
        />
      }
      body={
        <ScrollView testID="course-video-page">
          <View style={styles.inset}>
            <Text style={theme.textTheme.headline3} testID="course-video-title">
              {(media.name ?? '').toUpperCase()}
            </Text>
            <Text style={theme.textTheme.subtitle1}>{(details.title ?? '').trim()}</Text>
            {media.description != null && (
              <Text style={theme.textTheme.subtitle2}>{media.description}</Text>
            )}
          </View>
          <Tabs details={details} />
        </ScrollView>
      }
    />
  );
}

/**
 * Shared by both layouts. The selected index lives in NavProvider and not in local state, because
 * this component is mounted anew when the layout changes; the tab the user had open stays open
 * when a video starts.
 */
function Tabs(props: { details: CourseDetails$ }): ReactNode {
  const nav = useWatch(NavProvider);
  return (
    <View style={styles.tabs}>
      <MirvakTabBar
        tabs={nav.tabs}
        selectedIndex={nav.value}
        onTap={(index) => nav.setIndex(index)}
        testID="course-tab-bar"
      />
      {nav.value === 0 ? (
        <OverviewTab details={props.details} />
      ) : (
        <ChapterTab details={props.details} />
      )}
    </View>
  );
}

/**
 * Limits icon names to those in the glyph map, so a misspelled one fails type checking instead of
 * drawing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The width is both the glyph's size and the width of its box. With the box's right margin of 10,
 * the text starts 31 from the tile's edge for a width of 21 and 23 for a width of 13.
 */
function InfoTile(props: {
  icon: IconName;
  width: number;
  text: string;
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.infoTile}>
      <View style={[styles.infoIcon, { width: props.width }]}>
        <MaterialCommunityIcons
          name={props.icon}
          size={props.width}
          color={theme.iconTheme.color}
        />
      </View>
      <Text style={theme.textTheme.bodyText2} testID={props.testID}>
        {props.text}
      </Text>
    </View>
  );
}

/** "Last updated on January 5, 2021". */
function updatedText(date: Date): string {
  // The separators are list entries like the date parts, and the text follows the order of the
  // list.
  return `Last updated on ${SuperDate.format(date, ['MM', ' ', 'd', ', ', 'yyyy'])}`;
}

/**
 * Each block depends on its own value: a tile is left out when its value is null, and a heading
 * disappears with its empty list. A course without a description passes an empty text on, not
 * null.
 */
function OverviewTab(props: { details: CourseDetails$ }): ReactNode {
  const { details } = props;
  const theme = useMirvakTheme();
  return (
    <View style={styles.inset} testID="course-overview">
      {details.level != null && (
        <InfoTile
          icon="signal-cellular-2"
          width={21}
          text={SuperString.toTitleCase(details.level)}
        />
      )}
      {/* Under a minute the length reads as nothing: no empty line. */}
      {details.duration != null && SuperDuration.humanReadable(details.duration) !== '' && (
        <InfoTile
          icon="clock-outline"
          width={13}
          text={SuperDuration.humanReadable(details.duration)}
        />
      )}
      {details.language != null && (
        <InfoTile icon="translate" width={19} text={SuperString.toTitleCase(details.language)} />
      )}
      {details.updatedOn != null && (
        <InfoTile
          icon="update"
          width={17}
          text={updatedText(details.updatedOn)}
          testID="course-updated"
        />
      )}
      <ExpansionText text={details.description ?? ''} maxLines={13} />
      {details.courseIncludes.length > 0 && (
        <View testID="course-includes">
          <Text style={[styles.heading, { color: theme.textTheme.headline3.color }]}>
            Course Includes
          </Text>
          {details.courseIncludes.map((entry, index) => (
            <View key={index} style={styles.bulletRow}>
              <Text style={theme.textTheme.bodyText2}>{'•   '}</Text>
              <Text style={[theme.textTheme.bodyText2, styles.bulletText]}>{entry}</Text>
            </View>
          ))}
        </View>
      )}
      {details.authors.length > 0 && (
        <View testID="course-authors">
          <Text style={[styles.heading, { color: theme.textTheme.headline3.color }]}>Authors</Text>
          <FlatList
            horizontal
            data={details.authors}
            keyExtractor={(author, index) => author.id ?? String(index)}
            renderItem={({ item }) => (
              <View style={styles.author}>
                <ProfileAvatar radius={30} imageUrl={item.thumbnail} />
              </View>
            )}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The position in the list does three jobs further down: it is the React key, the chapter number
 * shown (plus one) and the chapter index given to course.play. Filtering or sorting the chapters
 * here would make a tap play something else.
 */
function ChapterTab(props: { details: CourseDetails$ }): ReactNode {
  return (
    <View style={styles.chapters} testID="course-chapters">
      {props.details.chapters.map((chapter, index) => (
        <ChapterTile key={index} index={index} chapter={chapter} details={props.details} />
      ))}
    </View>
  );
}

/** "0:45" under an hour, "1:02:05" from an hour; null without a length. */
export function formatDuration(durationMs: number | null): string | null {
  // Only a missing length gives null. A length of 0 still gives "0:00", so callers have to test
  // for null and not for an empty text.
  if (durationMs === null) return null;
  // Parts of a second are dropped, not rounded: 45,999 ms counts as 45 seconds. For 3,725,000 ms
  // the total is 3725, which splits into 1 hour, (3725 % 3600) / 60 = 2 minutes and 5 seconds,
  // shown as "1:02:05".
  const total = Math.floor(durationMs / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  // The leading number is not padded; the ones after it are. Minutes therefore pass through digits
  // only when hours stand in front of them.
  if (hours < 1) return `${minutes}:${digits(seconds)}`;
  return `${hours}:${digits(minutes)}:${digits(seconds)}`;
}

/** Locked: access not given and not a free item. */
function isLocked(details: CourseDetails$, media: Media$): boolean {
  // Comparing with true makes a null or missing flag count as no access, so an item stays locked
  // until access is stated outright. A free item is open either way.
  return details.accessibility.isGiven !== true && !media.isFree;
}

/**
 * One chapter as a card: a header that expands or collapses it, and below that its items while it
 * is expanded. The expanded state is kept in the course provider and not here, so it survives the
 * change between page and video layout.
 */
function ChapterTile(props: {
  index: number;
  chapter: Chapter$;
  details: CourseDetails$;
}): ReactNode {
  const { index, chapter, details } = props;
  const course = useWatch(CourseProvider);
  const theme = useMirvakTheme();
  const config = useAppConfig();
  const expanded = course.isExpanded(chapter);
  // Undefined while nothing is selected. Items are matched by id and not by position, so a media
  // that is listed in two chapters gets the highlighted icon in both.
  const playingId = course.playingMedia?.id;
  // What a tap on a locked item does: start the payment for a premium course, open the pricing
  // page for a subscription course, and nothing for any other access code. Off Android it returns
  // at once, in line with the access row, which is not drawn there either.
  const lockedTap = () => {
    if (!isAndroid()) return;
    const code = details.accessibility.code;
    if (code === Accessibility$.premium) course.payment();
    else if (code === Accessibility$.subscription) {
      void launchUrl(config.mirvakWebsitePricing);
    }
  };
  // The header passes the expanded state from before the tap along with the chapter. Indexes are
  // zero-based in test ids and calls but shown plus one: chapter 0, item 2 has the test id
  // "course-item-0-2" and reads "1.3".
  return (
    <Card style={styles.card} testID={`course-chapter-${index}`}>
      <Pressable
        style={styles.row}
        onPress={() => course.expansionCallback(chapter, expanded)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={`course-chapter-${index}-header`}
      >
        <MaterialIcons name={expanded ? 'remove' : 'add'} size={24} color={theme.iconTheme.color} />
        <Text style={[theme.textTheme.subtitle1, styles.rowText]}>
          {`${index + 1}\t${SuperString.toTitleCase(chapter.name ?? '')}`}
        </Text>
      </Pressable>
      {expanded &&
        chapter.playList.map((media, mediaIndex) => {
          // Empty entries are skipped while mapping, not filtered out beforehand, so mediaIndex
          // stays the position in playList. In [a, null, b] the last item keeps index 2 for
          // course.play and is numbered 3.
          if (!media) return null;
          const locked = isLocked(details, media);
          // Undefined for an open item, which leaves the text in the theme's own colour; a locked
          // one has its lock, name and length all drawn in the disabled colour.
          const colour = locked ? theme.disabledColor : undefined;
          const testID = `course-item-${index}-${mediaIndex}`;
          const length = formatDuration(media.duration);
          return (
            <Pressable
              key={mediaIndex}
              style={styles.row}
              onPress={locked ? lockedTap : () => course.play(index, mediaIndex)}
              accessibilityRole="button"
              testID={testID}
            >
              {locked ? (
                <MaterialIcons name="lock" size={24} color={colour} testID={`${testID}-lock`} />
              ) : (
                <MaterialIcons
                  name="play-arrow"
                  size={24}
                  color={media.id === playingId ? theme.primaryColor : theme.iconTheme.color}
                  testID={`${testID}-play`}
                />
              )}
              <Text
                style={[
                  theme.textTheme.bodyText2,
                  styles.rowText,
                  colour ? { color: colour } : null,
                ]}
              >
                {`${index + 1}.${mediaIndex + 1}   ${media.name ?? ''}`}
              </Text>
              {length !== null && (
                <Text
                  style={[theme.textTheme.bodyText2, colour ? { color: colour } : null]}
                  testID={`${testID}-length`}
                >
                  {length}
                </Text>
              )}
            </Pressable>
          );
        })}
    </Card>
  );
}

/**
 * The access row: "SUBSCRIBE" (the website's pricing page; the course reloads
 * once when the app comes back) or the buy button; nothing on iOS or with access.
 */
function Accessibility(props: { details: CourseDetails$ }): ReactNode {
  const { details } = props;
  const course = useListen(useWatch(CourseProvider));
  const config = useAppConfig();
  // Remembers that this row sent the user to the website. A ref suits this because setting it
  // needs no redraw, and the app state listener reads the current value without being registered
  // again.
  const openedWebsite = useRef(false);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Every return to the foreground arrives here, also from an unrelated app switch. Only one
      // that follows a press on the subscribe button may reload the course.
      if (state !== 'active' || !openedWebsite.current) return;
      // Cleared before the reload starts, so another switch away and back during the request does
      // not start a second one.
      openedWebsite.current = false;
      void course.refresh();
    });
    // Drops the listener on unmount or when the provider changes; otherwise a row that is gone
    // would go on refreshing its course.
    return () => subscription.remove();
  }, [course]);
  const access = details.accessibility;
  // Placed after the hooks so that they run on each render, including the one in which access
  // arrives and the row disappears.
  if (access.isGiven === true || !isAndroid()) return null;
  if (access.code === Accessibility$.subscription) {
    return (
      <View style={styles.accessRow} testID="course-access">
        <RaisedButton
          icon="open-in-new"
          style={styles.accessButton}
          onPress={() => {
            // Set before the browser is opened, so the mark is in place by the time the app goes
            // to the background.
            openedWebsite.current = true;
            void launchUrl(config.mirvakWebsitePricing);
          }}
          testID="course-subscribe"
        >
          SUBSCRIBE
        </RaisedButton>
        {course.busyWith($Course.refresh) && (
          <Spinner size={24} style={styles.accessSpinner} testID="course-refreshing" />
        )}
      </View>
    );
  }
  // The price is part of the button's text; without one the text ends after "AT". As with
  // playNext, payment is handed over as a bare function.
  if (access.code === Accessibility$.premium) {
    return (
      <View style={styles.accessRow} testID="course-access">
        <RaisedButton style={styles.accessButton} onPress={course.payment} testID="course-buy">
          {` BUY ACCESS AT ${details.price?.toString() ?? ''}`}
        </RaisedButton>
      </View>
    );
  }
  // For any other access code there is nothing to buy or subscribe to, so no row is drawn.
  return null;
}

/**
 * The flex: 1 on bulletText and rowText lets long texts wrap inside their row, and keeps an item's
 * length at the right edge. accessSpinner repeats the 24 that is passed as the spinner's size;
 * change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  inset: { paddingHorizontal: 16, paddingTop: 8 },
  title: { ...appFont, fontSize: 22, fontWeight: '700' },
  subTitle: { marginTop: 4 },
  tabs: { alignSelf: 'stretch', marginTop: 8 },
  infoTile: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  infoIcon: { marginRight: 10, alignItems: 'center' },
  heading: { ...appFont, fontSize: 32, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  bulletRow: { flexDirection: 'row', marginVertical: 2 },
  bulletText: { flex: 1 },
  author: { marginRight: 12 },
  chapters: { paddingHorizontal: 8, paddingVertical: 8 },
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 16 },
  accessRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  accessButton: { flex: 1 },
  accessSpinner: { marginLeft: 16, width: 24, height: 24 },
});
