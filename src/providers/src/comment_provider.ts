import { WidgetType, type CancelToken } from '../../api/request_error';
import type { Comment$ } from '../../models/src/event_model';
import { keepData, LoadOnScrollFetcher } from '../../modules/data_fetcher/data_fetcher';
import { ChangeNotifier } from '../../notifier';
import type { ScreenContext } from '../../screen_context';

/** The tasks of CommentProvider; each value is its own text, which analytics carry. */
export const $Comment = Object.freeze({
  initData: '$Comment.initData',
  sending: '$Comment.sending',
  getOldComments: '$Comment.getOldComments',
  getNewComments: '$Comment.getNewComments',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Comment = (typeof $Comment)[keyof typeof $Comment];

/** The text of a field, kept outside the field so that it outlives the field's view. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** The page on top of the list, without the comments it already shows. */
function withNewer(page: readonly Comment$[], list: readonly Comment$[]): Comment$[] {
  const shown = new Set(list.map((comment) => comment.id));
  return [...page.filter((comment) => comment.id === null || !shown.has(comment.id)), ...list];
}

/**
 * The comments of one session, newest first: older pages as the list scrolls
 * down, newer ones on a pull, and the composer's post.
 */
export class CommentProvider extends LoadOnScrollFetcher<readonly Comment$[], $Comment> {
  readonly providerName = 'CommentProvider';
  readonly dataTypeName = 'List<Comment$>';
  protected readonly loadMoreTask = $Comment.getOldComments;
  protected readonly refreshTasks = [$Comment.initData, $Comment.getNewComments];

  /** The composer's text: a half-written comment survives closing the composer. */
  readonly commentController = new TextController();

  constructor(
    context: ScreenContext,
    readonly eventId: string,
    readonly sessionId: string,
  ) {
    super(context);
  }

  private page(
    cancelToken: CancelToken,
    options: { cursorId?: string | null; getLatest?: boolean } = {},
  ) {
    return this.api.getComments({
      eventId: this.eventId,
      sessionId: this.sessionId,
      cursorId: options.cursorId ?? null,
      getLatest: options.getLatest ?? false,
      cancelToken,
    });
  }

  /** Comments newer than the first one shown; the first page while none is shown. */
  private newer(cancelToken: CancelToken) {
    const first = this.data?.[0]?.id ?? null;
    return first === null
      ? this.page(cancelToken)
      : this.page(cancelToken, { cursorId: first, getLatest: true });
  }

  initData(): Promise<boolean> {
    this.addScrollListener();
    return this.runTask($Comment.initData, {
      request: (cancelToken) => this.page(cancelToken),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  async onScroll(): Promise<boolean> {
    const last = this.data?.at(-1)?.id ?? null;
    // Without a cursor the server answers with the newest page again.
    if (last === null) return false;
    return this.runTask($Comment.getOldComments, {
      request: (cancelToken) => this.page(cancelToken, { cursorId: last }),
      store: (page) => {
        if (page.length === 0) {
          this.removeScrollListener();
          return keepData;
        }
        return [...(this.data ?? []), ...page];
      },
      action: null,
      widgetType: WidgetType.snackBar,
    });
  }

  /** Pull to refresh; completes when the request has ended. */
  getNewComments(): Promise<boolean> {
    return this.runTask($Comment.getNewComments, {
      request: (cancelToken) => this.newer(cancelToken),
      store: (page) => withNewer(page, this.data ?? []),
      action: this.getNewComments,
      widgetType: WidgetType.snackBar,
    });
  }

  /** Posts the composer's text, trimmed; a refused post keeps the text in the field. */
  async sendComment(): Promise<boolean> {
    const comment = this.commentController.text.trim();
    if (this.busyWith($Comment.sending) || comment === '') return false;
    return this.runTask($Comment.sending, {
      load: async (cancelToken) => {
        await this.api.postComment({
          eventId: this.eventId,
          sessionId: this.sessionId,
          comment,
          cancelToken,
        });
        // Text typed while it was sending is not thrown away.
        if (!this.isDisposed && this.commentController.text.trim() === comment) {
          this.commentController.clear();
        }
        return (await this.newer(cancelToken)).data;
      },
      store: (page) => withNewer(page, this.data ?? []),
      action: this.sendComment,
      widgetType: WidgetType.snackBar,
    });
  }

  override dispose(): void {
    this.commentController.dispose();
    super.dispose();
  }
}
