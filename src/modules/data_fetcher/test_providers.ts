import { CancelToken, RequestError, WidgetType } from '../../api/request_error';
import {
  IgnoreException$,
  NoInternetException$,
  RequestCancelledException$,
  type MirvakException$,
} from '../../models/src/exceptions_model';
import type { ScreenContext } from '../../screen_context';
import { $Home, LoadOnScrollFetcher, MultiTaskingFetcher, SingleTaskFetcher } from './data_fetcher';

/**
 * Requests that the test settles by hand. A cancelled one fails the way the
 * interceptor makes it fail: "IGNORE" in the reason is an IgnoreException$.
 */
export class ManualRequests {
  readonly open: {
    path: string;
    token: CancelToken | null;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }[] = [];

  readonly cancelled: ManualRequests['open'] = [];

  request<R>(path: string, token: CancelToken | null): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const entry = { path, token, resolve: resolve as (value: unknown) => void, reject };
      this.open.push(entry);
      token?.signal.addEventListener('abort', () => {
        this.open.splice(this.open.indexOf(entry), 1);
        this.cancelled.push(entry);
        const reason = token.reason ?? '';
        const inner: MirvakException$ = reason.includes('IGNORE')
          ? new IgnoreException$(reason)
          : new RequestCancelledException$('Request Cacnelled');
        reject(failure('cancel', path, inner));
      });
    });
  }

  /** Settles the oldest open request of the path. */
  private take(path: string) {
    const index = this.open.findIndex((r) => r.path === path);
    if (index < 0) throw new Error(`no open request for ${path}`);
    return this.open.splice(index, 1)[0];
  }
  succeed(path: string, value: unknown): void {
    this.take(path).resolve(value);
  }
  fail(path: string, error: unknown): void {
    this.take(path).reject(error);
  }
}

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
  seenParams: string | null = null;
  widgetType: WidgetType | null = WidgetType.onscreen;

  constructor(
    context: ScreenContext,
    readonly feedId: string,
    readonly requests: ManualRequests,
  ) {
    super(context);
  }

  override async initData(): Promise<void> {
    this.seenParams = this.feedId;
    this.addScrollListener();
    if (this.busyWith($Home.initData)) return;
    const token = this.notifyLoading($Home.initData);
    try {
      const feed = await this.requests.request<Feed>(`/feed/${this.feedId}`, token);
      this.setData(feed, $Home.initData);
    } catch (error) {
      this.handleError({
        task: $Home.initData,
        dioError: error,
        action: this.initData,
        widgetType: this.widgetType,
      });
    } finally {
      this.idleAndNotify($Home.initData);
    }
  }

  override async onScroll(): Promise<void> {
    if (this.busyWith($Home.loadMore) || !this.data) return;
    const token = this.notifyLoading($Home.loadMore);
    try {
      const page = await this.requests.request<string[]>(`/feed/${this.feedId}/more`, token);
      if (page.length === 0) this.removeScrollListener();
      else this.setData({ ...this.data, items: [...this.data.items, ...page] }, $Home.loadMore);
    } catch (error) {
      this.handleError({
        task: $Home.loadMore,
        dioError: error,
        action: this.onScroll,
        widgetType: WidgetType.snackBar,
      });
    } finally {
      this.idleAndNotify($Home.loadMore);
    }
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
  override async initData(): Promise<void> {
    await this.run($Home.initData, '/plain');
  }
  async loadMore(): Promise<void> {
    await this.run($Home.loadMore, '/plain/more');
  }
  private async run(task: $Home, path: string): Promise<void> {
    const token = this.notifyLoading(task);
    try {
      this.setData(await this.requests.request<string>(path, token), task);
    } catch (error) {
      this.handleError({
        task,
        dioError: error,
        action: this.initData,
        widgetType: WidgetType.onscreen,
      });
    } finally {
      this.idleAndNotify(task);
    }
  }
}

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
  override async initData(): Promise<void> {
    if (this.isLoading) return;
    const token = this.notifyLoading();
    try {
      this.data = await this.requests.request<string[]>('/list', token);
    } catch (error) {
      this.handleError({ dioError: error, action: this.initData, widgetType: this.widgetType });
    } finally {
      this.idleAndNotify();
    }
  }
}
