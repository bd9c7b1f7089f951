/*
 * Shows the comments of one session as a paged list with a composer beneath it, all driven by one
 * CommentProvider handed in from outside. CommentsTabView settles the cases with no session or no
 * provider yet, then provides it to both halves. The list half picks between spinner, error, empty
 * text and list from the provider's state. The composer row opens a modal sheet whose field writes
 * into the provider's commentController and whose button calls sendComment, so the draft lives in
 * the provider and not in the sheet.
 */
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Comment$ } from '../../models';
import { DioErrorWidget } from '../../modules/data_fetcher/error_widgets';
import { useTask } from '../../modules/data_fetcher/loader';
import { PagedList } from '../../modules/data_fetcher/paged_list';
import { Provide, useListen, useNotifier, useSelector, useWatch } from '../../notifier';
import {
  $Comment,
  CommentProvider,
  type TextController,
} from '../../providers/src/comment_provider';
import { useMirvakTheme } from '../../theme_context';
import { SuperDate } from '../../utils';
import { Divider } from '../../widgets/src/divider';
import { ExpansionText } from '../../widgets/src/expansion_text';
import { ProfileAvatar } from '../../widgets/src/profile_avatar';
import { Spinner } from '../../widgets/src/spinner';
import { MaterialIcons } from '../../widgets/src/icon_sets';

// The session screen's Comments tab: the playing session's comments, paged
// towards older ones, and the composer.

function Centred(props: { children: ReactNode }): ReactNode {
  // Takes the full height of its parent to centre its content, so it needs a parent that itself
  // has a height.
  return <View style={styles.centred}>{props.children}</View>;
}

/** The comments of the playing session over the composer row. */
export function CommentsTabView(props: {
  /**
   * Null together with a true hasSession means the provider is still to come and shows a spinner;
   * with hasSession false it is not looked at.
   */
  provider: CommentProvider | null;
  hasSession: boolean;
}): ReactNode {
  const theme = useMirvakTheme();
  // Tested before the provider: with no session and a null provider, the reader gets the prompt
  // and not a spinner.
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
  // The composer row stands outside CommentsState, so it stays on screen while comments load, fail
  // or are empty. The flex wrapper leaves the list whatever height the row does not take.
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

/**
 * The order of the checks decides what wins. A running initData shows the spinner even if an
 * earlier list is still held, then missing data is handled, then an empty list. Fetching newer or
 * older comments runs as separate tasks, so those leave the list mounted and keep its place.
 */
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
    // Read only when there is no data, so an error beside a list still held does not replace that
    // list. The plain text covers having neither data nor an error.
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
  // An empty array is truthy and passes the check for missing data, so it needs its own branch.
  if (data.length === 0) {
    return (
      <Centred>
        <Text style={theme.textTheme.subtitle1}>No Comments</Text>
      </Centred>
    );
  }
  return <CommentsList provider={provider} list={data} />;
}

/**
 * Defined once outside the component: an arrow written inline would be a new component type on
 * each render, and React would remount the separators.
 */
const commentDivider = () => <Divider height={20} />;

/**
 * Gets the list as a prop after CommentsState has ruled out null and empty. Nothing here starts
 * the fetch of older comments, only its progress is shown in the footer; the pull gesture calls
 * getNewComments directly.
 */
function CommentsList(props: { provider: CommentProvider; list: readonly Comment$[] }): ReactNode {
  const { provider } = props;
  // Tracked apart from the older page, so a pull shows the refresh indicator and not the footer
  // spinner, and the other way round.
  const refreshing = useTask(provider, $Comment.getNewComments).busy;
  const loadingOlder = useTask(provider, $Comment.getOldComments).busy;
  // A comment without an id is keyed by its position, such as at-3, so its key changes when newer
  // comments are put before it.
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
  // Measured against the given time, which defaults to the moment of the call; passing a fixed one
  // makes the result repeatable.
  const age = SuperDate.difference4mNow(comment.commentedOn, now);
  const name = comment.name ?? '';
  // A null age drops the bullet and the "ago" as well, leaving the bare name. A missing name
  // counts as empty text, so the age still shows.
  return age === null ? name : `${name}  •  ${age} ago`;
}

/**
 * The header is worked out while the row renders, so the age shown moves on only with the next
 * render.
 */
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

/**
 * Used both in the closed row and as the field's placeholder, so the two read alike.
 */
const hint = 'Add a public comment...';

function ComposerRow(): ReactNode {
  const provider = useNotifier(CommentProvider);
  const theme = useMirvakTheme();
  // Closing unmounts the sheet instead of hiding it, so each opening mounts a new field and its
  // autoFocus applies again. The typed text is not lost by that, as the provider's controller
  // holds it.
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
  // The backdrop comes before the sheet so that the sheet is drawn over it and a tap outside
  // closes. The frame aligns to the bottom, and on iOS the keyboard's height is added as padding,
  // which pushes the sheet up; elsewhere the view adds nothing. onRequestClose answers the Android
  // back button.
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
  // The input is controlled: typing calls setText, and listening brings the new text back as the
  // value. Without the listening, the field would keep being given the old text.
  const controller = useListen(props.controller);
  // Sets the growth of the field: one line is 20 high, and at five lines it stops at 100 and
  // scrolls inside.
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
  // Selecting a boolean means it changes only when the text turns empty or stops being so: going
  // from nothing to "h" flips it, "h" to "hi" does not. Spaces alone count as empty.
  const isEmpty = useSelector(provider.commentController, (c) => c.text.trim() === '');
  // While busy, the spinner takes the button's place, so a second send cannot be pressed, and an
  // earlier error is hidden until the new attempt ends.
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

/**
 * composerRow serves both the closed row and the open composer. Its 56 is a minimum, so it can
 * grow with the field: five lines of 20 plus 8 of padding above and below make 116.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sideText: { paddingHorizontal: 18, textAlign: 'center' },
  gap4: { height: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
