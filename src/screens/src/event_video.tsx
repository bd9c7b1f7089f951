import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState, type ReactNode } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Comment$, EventDetails$, EventSession$, Feed$ } from '../../models';
import { $Comment } from '../../providers/src/comment_provider';
import {
  $EventVideo,
  EventVideoControllerProvider,
  EventVideoProvider,
} from '../../providers/src/event_video_provider';
import { DioErrorWidget } from '../../modules/data_fetcher/error_widgets';
import { DefaultLoaderM, useTask } from '../../modules/data_fetcher/loader';
import { PagedList } from '../../modules/data_fetcher/paged_list';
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
import { CommentProvider, type TextController } from '../../providers/src/comment_provider';
import { NavProvider } from '../../providers/src/nav_provider';
import { useMirvakTheme } from '../../theme_context';
import { SuperDate } from '../../utils';
import { ExpansionHtmlText } from '../../widgets/src/expansion_html_text';
import { ExpansionText } from '../../widgets/src/expansion_text';
import { FeedWidget } from '../../widgets/src/feed_widget';
import { MediaListItem } from '../../widgets/src/media_list_item';
import { MirvakTabBar } from '../../widgets/src/mirvak_tab_bar';
import { ProfileAvatar } from '../../widgets/src/profile_avatar';
import { useScreenContext } from '../use_screen_context';
import { Spinner } from '../../widgets/src/spinner';

export const eventVideoTabs = ['Details', 'Comments', 'Playlist', 'Feeds'] as const;
const commentsTab = 1;

export interface EventVideoProps {
  /** The loaded event; its session list is shared with the caller and updated in place. */
  eventDetails: EventDetails$;
}

/** The sessions of an event: the playing one's video, its titles and the four tabs. */
export function EventVideo({ eventDetails }: EventVideoProps): ReactNode {
  const context = useScreenContext();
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

function EventVideoLoading(): ReactNode {
  const provider = useNotifier(EventVideoProvider);
  const context = useScreenContext();
  // Nothing to play: the event's details still show, without a video.
  if (provider.hasNothingToLoad) return <EventVideoView />;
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
  const onComments = useSelector(useNotifier(NavProvider), (nav) => nav.value === commentsTab);
  const [commentsWanted, setCommentsWanted] = useState(false);
  if (onComments && !commentsWanted) setCommentsWanted(true);

  const controllers = useKeyedProvider(
    provider.playingSessionIndex,
    (index) => new EventVideoControllerProvider(context, event, index),
  );
  const sessionId = provider.currentSessionId;
  const comments = useKeyedProvider(
    commentsWanted ? sessionId : null,
    (id) => new CommentProvider(context, event.id ?? '', id),
  );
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
export function EventVideoBody(props: {
  event: EventDetails$;
  session: EventSession$ | null;
  playingIndex: number | null;
  /** The playing session's comments, once the Comments tab was opened. */
  comments: CommentProvider | null;
  hasSession: boolean;
  onChangeSession: (index: number) => void;
}): ReactNode {
  const theme = useMirvakTheme();
  const nav = useWatch(NavProvider);
  const { event } = props;
  let tab: ReactNode;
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
    default:
      tab = <DetailsTabView description={event.description} />;
  }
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

function DetailsTabView(props: { description: string | null }): ReactNode {
  return (
    <ScrollView contentContainerStyle={styles.details} testID="event-video-details">
      {props.description ? <ExpansionHtmlText text={props.description} maxBlocks={8} /> : null}
    </ScrollView>
  );
}

function Divider(props: { height: number }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={[styles.dividerBox, { height: props.height }]}>
      <View style={[styles.dividerLine, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

const playlistDivider = () => <Divider height={16} />;
const commentDivider = () => <Divider height={20} />;

function PlaylistTabView(props: {
  sessions: readonly EventSession$[];
  playingIndex: number | null;
  onTap: (index: number) => void;
}): ReactNode {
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
  if (!props.feeds || props.feeds.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={theme.textTheme.bodyText2}>No feeds</Text>
      </View>
    );
  }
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

const feedMargin = { marginTop: 8, marginBottom: 8 };

// --- comments ----------------------------------------------------------------

function Centred(props: { children: ReactNode }): ReactNode {
  return <View style={styles.centred}>{props.children}</View>;
}

/** The comments of the playing session over the composer row. */
function CommentsTabView(props: {
  provider: CommentProvider | null;
  hasSession: boolean;
}): ReactNode {
  const theme = useMirvakTheme();
  if (!props.hasSession) {
    return (
      <Centred>
        <Text style={[theme.textTheme.bodyText2, styles.sideText]}>
          Choose a session in the Playlist to read its comments
        </Text>
      </Centred>
    );
  }
  if (!props.provider) return <Centred>{<Spinner size="large" />}</Centred>;
  return (
    <Provide type={CommentProvider} value={props.provider}>
      <View style={styles.fill} testID="event-video-comments">
        <View style={styles.fill}>
          <CommentsState />
        </View>
        <ComposerRow />
      </View>
    </Provide>
  );
}

function CommentsState(): ReactNode {
  const provider = useWatch(CommentProvider);
  const theme = useMirvakTheme();
  const data = provider.data;
  if (provider.busyWith($Comment.initData)) {
    return (
      <Centred>
        <Spinner size="large" testID="event-video-comments-spinner" />
      </Centred>
    );
  }
  if (!data) {
    const error = provider.error($Comment.initData);
    return (
      <Centred>
        {error ? (
          <DioErrorWidget error={error} />
        ) : (
          <Text style={theme.textTheme.bodyText2}>Something went wrong</Text>
        )}
      </Centred>
    );
  }
  if (data.length === 0) {
    return (
      <Centred>
        <Text style={theme.textTheme.subtitle1}>No Comments</Text>
      </Centred>
    );
  }
  return <CommentsList provider={provider} list={data} />;
}

function CommentsList(props: { provider: CommentProvider; list: readonly Comment$[] }): ReactNode {
  const { provider } = props;
  const refreshing = useTask(provider, $Comment.getNewComments).busy;
  const loadingOlder = useTask(provider, $Comment.getOldComments).busy;
  return (
    <PagedList
      testID="event-video-comments-list"
      controller={provider.scrollController}
      data={props.list}
      keyExtractor={(comment, index) => comment.id ?? `at-${index}`}
      contentContainerStyle={styles.commentsPadding}
      ItemSeparatorComponent={commentDivider}
      renderItem={({ item }) => <CommentRow comment={item} />}
      ListFooterComponent={
        loadingOlder ? (
          <View style={styles.loadMore} testID="event-video-comments-load-more">
            <Spinner />
          </View>
        ) : null
      }
      onRefresh={() => provider.getNewComments()}
      refreshing={refreshing}
    />
  );
}

/** "Ravi  •  3 days ago". */
export function commentHeader(comment: Comment$, now: Date = new Date()): string {
  const age = SuperDate.difference4mNow(comment.commentedOn, now);
  const name = comment.name ?? '';
  return age === null ? name : `${name}  •  ${age} ago`;
}

function CommentRow(props: { comment: Comment$ }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.commentRow} testID="event-video-comment">
      <Text style={theme.textTheme.caption} testID="event-video-comment-header">
        {commentHeader(props.comment)}
      </Text>
      <View style={styles.gap4} />
      <ExpansionText text={props.comment.comment ?? ''} maxLines={4} />
    </View>
  );
}

const hint = 'Add a public comment...';

function ComposerRow(): ReactNode {
  const provider = useNotifier(CommentProvider);
  const theme = useMirvakTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        style={styles.composerRow}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID="event-video-comments-composer-row"
      >
        <ProfileAvatar.currentUser />
        <Text style={[theme.textTheme.bodyText2, styles.hint]}>{hint}</Text>
      </Pressable>
      {open ? <ComposerSheet provider={provider} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** A bottom sheet over the page, lifted by the keyboard. */
function ComposerSheet(props: { provider: CommentProvider; onClose: () => void }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <Modal transparent animationType="slide" visible onRequestClose={props.onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetFrame}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={props.onClose}
          accessibilityLabel="Close"
          testID="event-video-composer-close"
        />
        <SafeAreaView
          edges={['bottom', 'left', 'right']}
          style={{ backgroundColor: theme.inputDecorationTheme.fillColor }}
        >
          <Provide type={CommentProvider} value={props.provider}>
            <CommentComposer />
          </Provide>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function CommentField(props: { controller: TextController }): ReactNode {
  const theme = useMirvakTheme();
  const controller = useListen(props.controller);
  const lineHeight = 20;
  return (
    <TextInput
      testID="event-video-composer-field"
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      placeholder={hint}
      placeholderTextColor={
        theme.inputDecorationTheme.hintStyle?.color?.toString() ?? theme.disabledColor
      }
      autoFocus
      multiline
      numberOfLines={1}
      style={[
        theme.textTheme.bodyText2,
        styles.field,
        { lineHeight, minHeight: lineHeight, maxHeight: lineHeight * 5 },
      ]}
    />
  );
}

/** The composer: the field and the send button, disabled while the trimmed text is empty. */
function CommentComposer(): ReactNode {
  const provider = useNotifier(CommentProvider);
  const theme = useMirvakTheme();
  const isEmpty = useSelector(provider.commentController, (c) => c.text.trim() === '');
  const sending = useTask(provider, $Comment.sending);
  return (
    <View testID="event-video-composer">
      {sending.error && !sending.busy ? (
        <Text
          style={[theme.textTheme.caption, styles.composerError, { color: theme.errorColor }]}
          testID="event-video-composer-error"
        >
          {sending.error.message}
        </Text>
      ) : null}
      <View style={styles.composerRow}>
        <ProfileAvatar.currentUser />
        <View style={styles.fieldBox}>
          <CommentField controller={provider.commentController} />
        </View>
        {sending.busy ? (
          <Spinner style={styles.send} testID="event-video-composer-sending" />
        ) : (
          <IconButton
            testID="event-video-composer-send"
            accessibilityLabel="Send"
            disabled={isEmpty}
            size={24}
            icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
            onPress={() => void provider.sendComment()}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  side: { paddingHorizontal: 18 },
  sideText: { paddingHorizontal: 18, textAlign: 'center' },
  gap4: { height: 4 },
  gap16: { height: 16 },
  gap33: { height: 33 },
  details: { paddingHorizontal: 18, paddingVertical: 16 },
  padded: { padding: 18 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dividerBox: { justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth },
  commentsPadding: { paddingLeft: 18, paddingTop: 18, paddingRight: 18 },
  commentRow: { alignItems: 'flex-start' },
  loadMore: { alignItems: 'center', paddingVertical: 8 },
  composerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    minHeight: 56,
    gap: 16,
  },
  hint: { flex: 1 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  fieldBox: { flex: 1, paddingVertical: 8 },
  field: { padding: 0, textAlignVertical: 'top' },
  send: { width: 48 },
  composerError: { paddingHorizontal: 18, paddingTop: 8 },
});
