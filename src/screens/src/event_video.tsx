/*
 * Shows an event's sessions as a video player above four tabs: details, comments, playlist and
 * feeds. `EventVideo` creates the session and tab providers and shares them with the tree below; a
 * loading step then runs the initial fetch unless there is nothing to load. `EventVideoView`
 * derives two further providers from the playing session, one for its video controller and one for
 * its comments, and both follow a session change. A playlist tap or the end of a video goes back
 * to the session provider, whose update re-renders player and tabs together.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import type { EventDetails$, EventSession$, Feed$ } from '../../models';
import { DefaultLoaderM } from '../../modules/data_fetcher/loader';
import { Player, ScaffoldPlayer, Toolbar } from '../../modules/player';
import {
  Provide,
  useKeyedProvider,
  useListen,
  useNotifier,
  useOwnedProvider,
  useSelector,
  useWatch,
} from '../../notifier';
import { CommentProvider } from '../../providers/src/comment_provider';
import {
  $EventVideo,
  EventVideoControllerProvider,
  EventVideoProvider,
} from '../../providers/src/event_video_provider';
import { NavProvider } from '../../providers/src/nav_provider';
import { useMirvakTheme } from '../../theme_context';
import { Divider } from '../../widgets/src/divider';
import { ExpansionHtmlText } from '../../widgets/src/expansion_html_text';
import { FeedWidget } from '../../widgets/src/feed_widget';
import { MediaListItem } from '../../widgets/src/media_list_item';
import { MirvakTabBar } from '../../widgets/src/mirvak_tab_bar';
import { useScreenContext } from '../use_screen_context';
import { CommentsTabView } from './event_video_comments';

/**
 * The order is a contract: `commentsTab` and the cases in `EventVideoBody` refer to these tabs by
 * index, so moving an entry means changing both.
 */
const eventVideoTabs = ['Details', 'Comments', 'Playlist', 'Feeds'] as const;
const commentsTab = 1;

export interface EventVideoProps {
  /** The loaded event; its session list is shared with the caller and updated in place. */
  eventDetails: EventDetails$;
}

/** The sessions of an event: the playing one's video, its titles and the four tabs. */
export function EventVideo({ eventDetails }: EventVideoProps): ReactNode {
  const context = useScreenContext();
  // Reading the context directly yields null outside a navigator, where `useRoute` would throw, so
  // the screen can also be rendered on its own.
  const routeName = useContext(NavigationRouteContext)?.name ?? null;
  const provider = useOwnedProvider(() => new EventVideoProvider(context, eventDetails));
  const nav = useOwnedProvider(() => new NavProvider(routeName, eventVideoTabs));
  return (
    <View style={styles.fill} testID="event-video">
      <Provide type={EventVideoProvider} value={provider}>
        <Provide type={NavProvider} value={nav}>
          <EventVideoLoading />
        </Provide>
      </Provide>
    </View>
  );
}

/**
 * Chooses between showing the view at once and loading first. Both paths end in the same
 * `EventVideoView`, which therefore has to cope with no session playing.
 */
function EventVideoLoading(): ReactNode {
  const provider = useNotifier(EventVideoProvider);
  const context = useScreenContext();
  // Nothing to play: the event's details still show, without a video.
  if (provider.hasNothingToLoad) return <EventVideoView />;
  // While the loader shows its own state there is no player and so no player toolbar. The wrapper
  // supplies an app bar with the event's name, and a back button only when there is a screen to go
  // back to.
  return (
    <DefaultLoaderM
      type={EventVideoProvider}
      task={$EventVideo.initData}
      wrapper={(p, state) => (
        <View style={styles.fill}>
          <Appbar.Header style={styles.transparent} elevated={false}>
            {context.navigator?.canPop() ? (
              <Appbar.BackAction onPress={() => context.navigator?.pop()} />
            ) : null}
            <Appbar.Content title={p.eventDetails.name ?? ''} />
          </Appbar.Header>
          {state}
        </View>
      )}
      builder={() => <EventVideoView />}
    />
  );
}

function EventVideoView(): ReactNode {
  const context = useScreenContext();
  const provider = useWatch(EventVideoProvider);
  const event = provider.eventDetails;
  // Selects a boolean instead of the index, so a move from Playlist to Feeds leaves the value at
  // false.
  const onComments = useSelector(useNotifier(NavProvider), (nav) => nav.value === commentsTab);
  // Once true it stays true, so leaving the Comments tab keeps the comments provider instead of
  // dropping it.
  const [commentsWanted, setCommentsWanted] = useState(false);
  // Setting state during render makes React run this component again before its children. The
  // `!commentsWanted` check is what stops that from looping.
  if (onComments && !commentsWanted) setCommentsWanted(true);

  // The key is the playing index: moving from 0 to 2 replaces the controller provider, while a
  // render with the same index keeps it and the video goes on undisturbed.
  const controllers = useKeyedProvider(
    provider.playingSessionIndex,
    (index) => new EventVideoControllerProvider(context, event, index),
  );
  const sessionId = provider.currentSessionId;
  // The key is null until the Comments tab has been opened, so no comments are fetched for viewers
  // who never look. After that it is the session id: going from s1 to s2 builds a provider for s2
  // even while another tab is showing.
  const comments = useKeyedProvider(
    commentsWanted ? sessionId : null,
    (id) => new CommentProvider(context, event.id ?? '', id),
  );
  // `playNextSession` is handed over as a bare function, so it must work without being called on
  // the provider; turning it into an ordinary method that uses `this` would break it.
  // `changeSession` is wrapped and has no such condition.
  return (
    <ScaffoldPlayer
      player={
        <SessionPlayer
          controllers={controllers}
          session={provider.playingSession}
          eventName={event.name}
          onComplete={provider.playNextSession}
        />
      }
      body={
        <EventVideoBody
          event={event}
          session={provider.playingSession}
          playingIndex={provider.playingSessionIndex}
          comments={comments}
          hasSession={sessionId !== null}
          onChangeSession={(index) => provider.changeSession(index)}
        />
      }
    />
  );
}

/**
 * Turns the controller provider's state into player props. With no provider the player gets no
 * controller, no loading state and no retry, just the toolbar titles. Retry runs `initData` again
 * on the same provider, so the session stays selected.
 */
function SessionPlayer(props: {
  controllers: EventVideoControllerProvider | null;
  session: EventSession$ | null;
  eventName: string | null;
  onComplete: () => void;
}): ReactNode {
  const { session } = props;
  const controllers = useListen(props.controllers);
  return (
    <Player
      controller={controllers?.data ?? null}
      loading={controllers?.isLoading ?? false}
      thumbnail={session?.thumbnail ?? null}
      onComplete={props.onComplete}
      autoPlay
      hideControlsIn={3500}
      portraitRatio={16 / 9}
      landscapeRatio={16 / 9}
      loop={false}
      onlyFullscreen={false}
      // A failed fetch offers RETRY over the thumbnail rather than an endless spinner.
      errorAction={controllers?.hasError ? () => void controllers.initData() : null}
      toolbar={<Toolbar title={session?.title ?? null} subtitle={props.eventName} />}
    />
  );
}

/** The titles, the tab bar and the selected tab, from plain models. */
function EventVideoBody(props: {
  event: EventDetails$;
  session: EventSession$ | null;
  /**
   * Null when nothing is playing; no row index equals null, so no playlist row is marked.
   */
  playingIndex: number | null;
  /** The playing session's comments, once the Comments tab was opened. */
  comments: CommentProvider | null;
  /**
   * `comments` is null both without a session and before the tab was first opened; this flag lets
   * the Comments tab tell the two apart.
   */
  hasSession: boolean;
  onChangeSession: (index: number) => void;
}): ReactNode {
  const theme = useMirvakTheme();
  const nav = useWatch(NavProvider);
  const { event } = props;
  let tab: ReactNode;
  // Only the selected tab is mounted, so switching away discards its local state, such as the
  // scroll position of the playlist. Whatever must outlast a switch belongs in a provider held
  // above, as the comments are.
  switch (nav.value) {
    case 1:
      tab = <CommentsTabView provider={props.comments} hasSession={props.hasSession} />;
      break;
    case 2:
      tab = (
        <PlaylistTabView
          sessions={event.sessions}
          playingIndex={props.playingIndex}
          onTap={props.onChangeSession}
        />
      );
      break;
    case 3:
      tab = <FeedsTabView feeds={event.feeds} />;
      break;
    // Covers index 0, the Details tab, and any index without a case of its own.
    default:
      tab = <DetailsTabView description={event.description} />;
  }
  // The body aligns its children to the start, which would shrink them to their content; the tab
  // bar and the tab area are stretched explicitly to get the full width.
  return (
    <View style={styles.body}>
      <View style={styles.gap16} />
      <Text style={[theme.textTheme.headline3, styles.side]} testID="event-video-title">
        {props.session?.title ?? ''}
      </Text>
      <Text style={[theme.textTheme.subtitle2, styles.side]} testID="event-video-event-name">
        {event.name ?? ''}
      </Text>
      <View style={styles.gap33} />
      <View style={styles.stretch}>
        <MirvakTabBar
          testID="event-video-tabs"
          tabs={eventVideoTabs}
          selectedIndex={nav.value}
          onTap={(index) => nav.setIndex(index)}
        />
      </View>
      <View style={[styles.stretch, styles.fill]}>{tab}</View>
    </View>
  );
}

/**
 * A null or empty description leaves an empty scroll view, not a message.
 */
function DetailsTabView(props: { description: string | null }): ReactNode {
  return (
    <ScrollView contentContainerStyle={styles.details} testID="event-video-details">
      {props.description ? <ExpansionHtmlText text={props.description} maxBlocks={8} /> : null}
    </ScrollView>
  );
}

/**
 * Kept outside the component so that its identity is stable; a separator component created on each
 * render would be remounted every time.
 */
const playlistDivider = () => <Divider height={16} />;

function PlaylistTabView(props: {
  sessions: readonly EventSession$[];
  playingIndex: number | null;
  onTap: (index: number) => void;
}): ReactNode {
  // `FlatList` skips rendering when its props are shallowly equal, and the session array is
  // updated in place. The inline `renderItem` is new on each render, which is what lets the
  // selected row follow `playingIndex`; memoising it would require `extraData`.
  return (
    <FlatList
      testID="event-video-playlist"
      data={props.sessions}
      keyExtractor={(session, index) => session.id ?? String(index)}
      contentContainerStyle={styles.padded}
      ItemSeparatorComponent={playlistDivider}
      renderItem={({ item, index }) => (
        <View testID={`event-video-playlist-row-${index}`}>
          <MediaListItem
            title={item.title ?? ''}
            imageUrl={item.thumbnail}
            selected={index === props.playingIndex}
            loading={false}
            onTap={() => props.onTap(index)}
          />
        </View>
      )}
    />
  );
}

function FeedsTabView(props: { feeds: readonly Feed$[] | null }): ReactNode {
  const theme = useMirvakTheme();
  // A missing list and an empty one get the same message.
  if (!props.feeds || props.feeds.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={theme.textTheme.bodyText2}>No feeds</Text>
      </View>
    );
  }
  // Feeds are keyed by position, which holds only while the list isn't reordered and its items
  // keep no state of their own.
  return (
    <FlatList
      testID="event-video-feeds"
      data={props.feeds}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.padded}
      renderItem={({ item }) => <FeedWidget feed={item} margin={feedMargin} />}
    />
  );
}

/**
 * Vertical margins don't collapse in React Native, so 8 below one feed and 8 above the next leave
 * a gap of 16.
 */
const feedMargin = { marginTop: 8, marginBottom: 8 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  side: { paddingHorizontal: 18 },
  gap16: { height: 16 },
  gap33: { height: 33 },
  details: { paddingHorizontal: 18, paddingVertical: 16 },
  padded: { padding: 18 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
