import { WidgetType } from '../../api/request_error';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { Group$, type Media$ } from '../../models/src/course_model';
import type { LibraryDetails$ } from '../../models/src/library_model';
import { MultiTaskingFetcher, type RetryAction } from '../../modules/data_fetcher/data_fetcher';
import type { ScreenContext } from '../../screen_context';
import { devLog } from '../../utils/dev_log';

/** The tasks of LibraryMediaProvider; each value is its own text, which analytics carry. */
export const $LibraryMedia = Object.freeze({
  initData: '$LibraryMedia.initData',
  changeMedia: '$LibraryMedia.changeMedia',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $LibraryMedia = (typeof $LibraryMedia)[keyof typeof $LibraryMedia];

export type Playlist = Group$<Media$ | null>;

/** The item playing, and the playlist it plays in. */
export type PlayingMedia = readonly [Media$, Playlist];

const logName = 'LibraryMediaProvider';

/** The playlist with `item` in place of the first entry of its id; null when it holds none. */
export function withItem(playlist: Playlist, item: Media$): Playlist | null {
  const index = playlist.data.findIndex((entry) => entry?.id === item.id);
  if (index < 0) return null;
  const data = [...playlist.data];
  data[index] = item;
  return new Group$({ title: playlist.title, id: playlist.id, data });
}

/**
 * One archive group of a library played item by item. An item without its
 * address is fetched when chosen; once fetched it keeps its address in the
 * playlist. Only the latest choice ends up playing.
 */
export class LibraryMediaProvider extends MultiTaskingFetcher<PlayingMedia, $LibraryMedia> {
  readonly providerName = 'LibraryMediaProvider';
  readonly dataTypeName = 'Tuple2<Media$, Group$<Media$>>';

  /** The archive group, until the server's playlist arrives with the first item. */
  readonly playlist: Playlist;
  /** The playlist item being fetched. */
  fetchingMediaIndex: number | null = null;
  /** Bumped by every choice: a response of an earlier one may not replace it. */
  private choice = 0;
  private runningChanges = 0;
  private readonly retries = new Map<number, RetryAction>();

  constructor(
    context: ScreenContext,
    readonly libraryDetails: LibraryDetails$,
    readonly playlistIndex: number,
    readonly initialMediaIndex: number,
  ) {
    super(context);
    this.playlist = libraryDetails.archives[playlistIndex] ?? new Group$<Media$ | null>();
  }

  /** The item at that index of the playlist in use. */
  media(index: number | null | undefined): Media$ | null {
    if (index === null || index === undefined) return null;
    const list = this.data ? this.data[1] : this.playlist;
    return list.data[index] ?? null;
  }

  get currentPlayingMedia(): Media$ | null {
    if (this.data) return this.data[0];
    return this.media(this.fetchingMediaIndex ?? this.initialMediaIndex);
  }

  override notifyLoading(task: $LibraryMedia, fetchingMediaIndex?: number | null) {
    devLog(`LOADING _fetchingSessionId ${fetchingMediaIndex ?? null}`, logName);
    this.fetchingMediaIndex = fetchingMediaIndex ?? null;
    return super.notifyLoading(task);
  }

  override idleAndNotify(task: $LibraryMedia, fetchingMediaIndex?: number | null): void {
    devLog(`IDLE _fetchingSessionId ${this.fetchingMediaIndex} => null`, logName);
    if (fetchingMediaIndex === this.fetchingMediaIndex) this.fetchingMediaIndex = null;
    // Another choice's request still runs: the task stays busy until it ends.
    if (task === $LibraryMedia.changeMedia && this.runningChanges > 0) {
      this.notifyListeners();
      return;
    }
    super.idleAndNotify(task);
  }

  /** Stores the pair, writing its item into its playlist; fails when the playlist lacks it. */
  private store(pair: PlayingMedia, task: $LibraryMedia): void {
    const playlist = withItem(pair[1], pair[0]);
    if (!playlist) throw new DefaultException$('This item is not in its playlist');
    this.setData([pair[0], playlist], task);
  }

  async initData(): Promise<void> {
    const task = $LibraryMedia.initData;
    if (this.busyWith(task)) return;
    const index = this.initialMediaIndex;
    this.notifyLoading(task, index);
    try {
      const [item, playlist] = (
        await this.api.getLibraryMediaWithPlaylist({
          libraryId: this.libraryDetails.id ?? '',
          playListId: this.playlist.id ?? '',
          mediaId: this.media(index)?.id ?? '',
        })
      ).data;
      if (this.isDisposed) return;
      // Without a playlist in the response the archive group stands in.
      this.store([item, playlist ?? this.playlist], task);
    } catch (error) {
      this.handleError({ task, dioError: error, action: this.initData });
    } finally {
      this.idleAndNotify(task, index);
    }
  }

  /** A playlist row's tap. */
  async changeMedia(index: number): Promise<void> {
    const current = this.data;
    if (index === this.fetchingMediaIndex || !current) return;
    const item = this.media(index);
    if (!item) return;
    const choice = ++this.choice;
    if (item.streamingUrl) {
      // A pending fetch of an earlier choice no longer shows its spinner.
      this.fetchingMediaIndex = null;
      this.store([item, current[1]], $LibraryMedia.changeMedia);
      this.notifyListeners();
      return;
    }
    const task = $LibraryMedia.changeMedia;
    this.runningChanges++;
    this.notifyLoading(task, index);
    try {
      const fetched = (
        await this.api.getLibraryMedia({
          libraryId: this.libraryDetails.id ?? '',
          mediaId: item.id ?? '',
        })
      ).data;
      if (this.isDisposed) return;
      if (!fetched) throw new DefaultException$('This item cannot be played');
      const playlist = this.data?.[1] ?? current[1];
      if (choice === this.choice) {
        this.store([fetched, playlist], task);
      } else {
        // Chosen and left: its address is kept for the next time, the latest choice plays on.
        const updated = withItem(playlist, fetched);
        const playing = this.data?.[0];
        if (updated && playing) this.setData([playing, updated], task);
      }
    } catch (error) {
      if (choice === this.choice) {
        this.handleError({
          task,
          dioError: error,
          action: this.retryOf(index),
          widgetType: WidgetType.snackBar,
        });
      }
    } finally {
      this.runningChanges--;
      this.idleAndNotify(task, index);
    }
  }

  /** One retry per index: the error's "RETRY" fetches that same item again. */
  private retryOf(index: number): RetryAction {
    let action = this.retries.get(index);
    if (!action) {
      action = () => this.changeMedia(index);
      Object.defineProperty(action, 'name', { value: `changeMedia(${index})` });
      this.retries.set(index, action);
    }
    return action;
  }
}
