import type { API } from '../../api/api';
import { WidgetType } from '../../api/request_error';
import type { Group$ } from '../../models';
import { Home$, HomeLearn$, HomeLive$ } from '../../models';
import { LoadOnScrollFetcher } from '../../modules/data_fetcher/data_fetcher';

/** The tasks of the three home feeds; each value is its own text, which analytics carry. */
export const $Home = Object.freeze({
  initData: '$Home.initData',
  loadMore: '$Home.loadMore',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Home = (typeof $Home)[keyof typeof $Home];

/** A feed paged by group. */
interface GroupFeed {
  readonly body: readonly Group$<unknown>[];
}

/**
 * The next page's cursor: the last group's id. A feed without groups, or whose
 * last group has no id, has none: without a cursor the server answers with the
 * first page again, so such a feed is at its end.
 */
function nextCursor(feed: GroupFeed | null): string | null {
  const body = feed?.body ?? [];
  return body.length > 0 ? (body[body.length - 1].id ?? null) : null;
}

/**
 * The home screen's feeds: the first page on creation, then a page of groups
 * more each time the list nears its end, until a page comes back empty.
 */
abstract class HomeFeedProvider<T extends GroupFeed> extends LoadOnScrollFetcher<T, $Home> {
  /** No further page exists. */
  reachedEnd = false;
  protected readonly loadMoreTask = $Home.loadMore;
  protected readonly refreshTasks = [$Home.initData];

  /** One page of the feed; the first without a cursor (given at once if it is here already). */
  protected abstract fetchPage(cursorId: string | null): Promise<T> | T;
  /** The feed followed by the groups of a next page. */
  protected abstract append(feed: T, page: T): T;

  initData(): Promise<boolean> {
    this.addScrollListener();
    // The feed requests go without the tasks' tokens: disposal does not abort them
    // (a late result is dropped by the task runner).
    return this.runTask($Home.initData, {
      load: () => this.fetchPage(null),
      store: (page) => {
        // A new first page starts paging again, also after an earlier end.
        this.reachedEnd = false;
        return page;
      },
      action: this.initData,
      widgetType: WidgetType.onscreen,
      whenBusy: 'run',
    });
  }

  async onScroll(): Promise<boolean> {
    if (this.reachedEnd || this.isLoading) return false;
    const cursor = nextCursor(this.data);
    if (cursor === null) {
      this.endPaging();
      return false;
    }
    return this.runTask($Home.loadMore, {
      load: () => this.fetchPage(cursor),
      store: (page) => {
        if (page.body.length === 0) this.endPaging();
        // Built from the feed as it is now: a first page that arrived meanwhile stays.
        const feed = this.data;
        return feed ? this.append(feed, page) : page;
      },
      action: this.initData,
      widgetType: WidgetType.snackBar,
    });
  }

  private endPaging(): void {
    this.removeScrollListener();
    this.reachedEnd = true;
  }
}

// A signed-in start asks for the home feed's first page beside its own work,
// before the home screen exists; the first home feed to load page one takes
// it, and one that arrived already is shown in the home screen's first render.
let startPage: { page: Promise<Home$>; arrived: Home$ | null } | null = null;

/** Sends the home feed's first-page request now, for the home feed about to be made. */
export function prefetchHomeFirstPage(api: API): void {
  const page = api.getHome({ cursorId: null }).then((response) => response.data);
  const prefetch = { page, arrived: null as Home$ | null };
  // The feed that takes the page meets its failure; one never taken is no error.
  page.then(
    (arrived) => (prefetch.arrived = arrived),
    () => {},
  );
  startPage = prefetch;
}

/** The home tab's feed of events and courses. */
export class HomeProvider extends HomeFeedProvider<Home$> {
  readonly providerName = 'HomeProvider';
  readonly dataTypeName = 'Home$';

  protected fetchPage(cursorId: string | null): Promise<Home$> | Home$ {
    const early = cursorId === null ? startPage : null;
    if (early) {
      startPage = null;
      return early.arrived ?? early.page;
    }
    return this.api.getHome({ cursorId }).then((response) => response.data);
  }

  protected append(feed: Home$, page: Home$): Home$ {
    return new Home$({ body: [...feed.body, ...page.body] });
  }
}

/** The LIVE tab's feed: the first page's slider and groups of events. */
export class HomeLiveProvider extends HomeFeedProvider<HomeLive$> {
  readonly providerName = 'HomeLiveProvider';
  readonly dataTypeName = 'HomeLive$';

  protected async fetchPage(cursorId: string | null): Promise<HomeLive$> {
    return (await this.api.getHomeLive({ cursorId })).data;
  }

  protected append(feed: HomeLive$, page: HomeLive$): HomeLive$ {
    return new HomeLive$({
      slider: feed.slider,
      body: [...feed.body, ...page.body],
    });
  }
}

/** The LEARN tab's feed: the first page's slider and groups of courses. */
export class HomeLearnProvider extends HomeFeedProvider<HomeLearn$> {
  readonly providerName = 'HomeLearnProvider';
  readonly dataTypeName = 'HomeLearn$';

  protected async fetchPage(cursorId: string | null): Promise<HomeLearn$> {
    return (await this.api.getHomeLearn({ cursorId })).data;
  }

  protected append(feed: HomeLearn$, page: HomeLearn$): HomeLearn$ {
    return new HomeLearn$({
      slider: feed.slider,
      body: [...feed.body, ...page.body],
    });
  }
}
