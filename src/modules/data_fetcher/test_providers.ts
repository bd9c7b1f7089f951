/*
 * Provides data providers whose requests stay pending until a test settles them by path. A
 * provider's `load` calls `ManualRequests.request`, which parks the promise in `open`; the test
 * then calls `succeed` or `fail` with the same path, and the outcome flows back through the
 * provider's `runTask`. Cancelling the token instead moves the entry to `cancelled` and rejects it
 * with an error built by `failure`. A request has to be started before it can be settled, and
 * providers given the same `ManualRequests` share its lists.
 */
import { CancelToken, RequestError, WidgetType } from '../../api/request_error';
import {
  IgnoreException$,
  NoInternetException$,
  RequestCancelledException$,
  type MirvakException$,
} from '../../models/src/exceptions_model';
import type { ScreenContext } from '../../screen_context';
import { $Home } from '../../providers/src/home_provider';
import {
  keepData,
  LoadOnScrollFetcher,
  MultiTaskingFetcher,
  SingleTaskFetcher,
} from './data_fetcher';

/**
 * Requests that the test settles by hand. A cancelled one fails the way the
 * interceptor makes it fail: "IGNORE" in the reason is an IgnoreException$.
 */
export class ManualRequests {
  /**
   * Kept in the order the requests were started, which is what lets `take` find the oldest one.
   */
  readonly open: {
    path: string;
    token: CancelToken | null;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }[] = [];

  /**
   * Entries cancelled through their token. Their promises are already rejected; they are kept for
   * inspection.
   */
  readonly cancelled: ManualRequests['open'] = [];

  request<R>(path: string, token: CancelToken | null): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      // The cast drops the result type, so the compiler does not check that the value given to
      // `succeed` fits what the provider expects.
      const entry = { path, token, resolve: resolve as (value: unknown) => void, reject };
      const abort = () => {
        this.open.splice(this.open.indexOf(entry), 1);
        this.cancelled.push(entry);
        const reason = token?.reason ?? '';
        // The match is case-sensitive and may be anywhere in the reason: "IGNORE: left" gives an
        // `IgnoreException$`, while "left" or no reason gives a `RequestCancelledException$`.
        const inner: MirvakException$ = reason.includes('IGNORE')
          ? new IgnoreException$(reason)
          : new RequestCancelledException$('Request Cacnelled');
        reject(failure('cancel', path, inner));
      };
      // The entry is added before the token is checked because `abort` takes it out of `open`
      // again. An already aborted signal fires no further event, which is why that case calls
      // `abort` directly.
      this.open.push(entry);
      // Like the HTTP client: an already cancelled token fails at once.
      if (token?.isCancelled) abort();
      else token?.signal.addEventListener('abort', abort);
    });
  }

  /** Settles the oldest open request of the path. */
  private take(path: string) {
    const index = this.open.findIndex((r) => r.path === path);
    // A mistyped path, or a request that was cancelled or settled before, fails at the call
    // instead of leaving the test waiting.
    if (index < 0) throw new Error(`no open request for ${path}`);
    // Removing the entry as it is taken means the next call for the same path settles the next
    // oldest request.
    return this.open.splice(index, 1)[0];
  }
  succeed(path: string, value: unknown): void {
    this.take(path).resolve(value);
  }
  /**
   * The error is passed on as given, so a test that wants a request failure builds it with
   * `failure` or `noInternet`.
   */
  fail(path: string, error: unknown): void {
    this.take(path).reject(error);
  }
}

/**
 * `kind` and `inner` are set independently: a cancelled request has the kind `cancel` whichever
 * exception it carries.
 */
export function failure(
  kind: RequestError['kind'],
  path: string,
  inner: MirvakException$,
): RequestError {
  return new RequestError(
    kind,
    {
      method: 'GET',
      baseUrl: 'http://127.0.0.1:1',
      path,
      headers: { Authorization: 'Bearer secret-token' },
      extra: {},
    },
    null,
    inner,
  );
}

/**
 * The kind is only `other`; the missing network shows in the inner exception alone.
 */
export const noInternet = (path: string): RequestError =>
  failure('other', path, new NoInternetException$('No Internet'));

export interface Feed {
  id: string;
  items: string[];
}

/** A paged feed provider, written the way the app's providers are. */
export class FeedProvider extends LoadOnScrollFetcher<Feed, $Home> {
  readonly providerName = 'FeedProvider';
  readonly dataTypeName = 'Feed$';
  /**
   * These are the same task values that `onScroll` and `initData` pass to `runTask`; change them
   * together.
   */
  protected readonly loadMoreTask = $Home.loadMore;
  protected readonly refreshTasks = [$Home.initData];
  /**
   * Null until `initData` copies `feedId` here, which shows that it ran and with which argument.
   */
  seenParams: string | null = null;
  /**
   * Read anew on each `initData`, so a test can change it between loads.
   */
  widgetType: WidgetType | null = WidgetType.onscreen;

  constructor(
    context: ScreenContext,
    readonly feedId: string,
    readonly requests: ManualRequests,
  ) {
    // `feedId` and `requests` are assigned only after `super` returns, so `initData` depends on
    // construction being finished.
    super(context);
  }

  override initData(): Promise<boolean> {
    this.seenParams = this.feedId;
    // Called on each load, so a reload asks for paging again after an empty page has removed the
    // listener.
    this.addScrollListener();
    return this.runTask($Home.initData, {
      load: (token) => this.requests.request<Feed>(`/feed/${this.feedId}`, token),
      action: this.initData,
      widgetType: this.widgetType,
    });
  }

  override async onScroll(): Promise<boolean> {
    const feed = this.data;
    // Without a first page there is nothing to append to, so no request is sent.
    if (!feed) return false;
    return this.runTask($Home.loadMore, {
      load: (token) => this.requests.request<string[]>(`/feed/${this.feedId}/more`, token),
      store: (page) => {
        // Builds a new feed and a new list: items a, b and a page with c become a, b, c, while the
        // old feed stays as it was.
        if (page.length > 0) return { ...feed, items: [...feed.items, ...page] };
        // An empty page marks the end of the feed: scrolling stops asking for more, and `keepData`
        // is returned in place of a new feed.
        this.removeScrollListener();
        return keepData;
      },
      action: this.onScroll,
      widgetType: WidgetType.snackBar,
    });
  }
}

/** A multi-task provider with no paging. */
export class PlainProvider extends MultiTaskingFetcher<string, $Home> {
  readonly providerName = 'PlainProvider';
  readonly dataTypeName = 'String';
  constructor(
    context: ScreenContext,
    readonly requests: ManualRequests,
  ) {
    super(context);
  }
  override initData(): Promise<boolean> {
    return this.run($Home.initData, '/plain');
  }
  loadMore(): Promise<boolean> {
    return this.run($Home.loadMore, '/plain/more');
  }
  /** A value stored by hand, as a provider's own operation would. */
  put(data: string, task: $Home): void {
    this.setData(data, task);
  }
  private run(task: $Home, path: string): Promise<boolean> {
    // The two tasks use different paths, so a test can settle them in either order.
    return this.runTask(task, {
      load: (token) => this.requests.request<string>(path, token),
      action: this.initData,
      widgetType: WidgetType.onscreen,
      whenBusy: 'run',
    });
  }
}

/**
 * With a single task there is no task key to pass, neither to `runTask` nor to `setData`.
 */
export class ListProvider extends SingleTaskFetcher<string[]> {
  readonly providerName = 'ListProvider';
  readonly dataTypeName = 'List<String>';
  constructor(
    context: ScreenContext,
    readonly requests: ManualRequests,
    readonly widgetType: WidgetType | null = WidgetType.onscreen,
  ) {
    super(context);
  }
  override initData(): Promise<boolean> {
    return this.runTask({
      load: (token) => this.requests.request<string[]>('/list', token),
      action: this.initData,
      widgetType: this.widgetType,
    });
  }
  /** A value stored by hand, as a provider's own operation would. */
  put(data: string[]): void {
    this.setData(data);
  }
}
