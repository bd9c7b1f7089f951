import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type * as FetcherModule from '../../src/modules/data_fetcher/data_fetcher';
import type * as NotifierModule from '../../src/notifier';
import type * as FakesModule from '../../src/platform/testing/fakes';
import type * as AnalyticsModule from '../../src/platform/analytics';
import type * as RegistryModule from '../../src/registry';
import type * as DevLogModule from '../../src/utils/dev_log';
import type { ScreenContext } from '../../src/screen_context';
import { median, type BenchResult } from './result';

/**
 * React Native, Paper and SVG ship untranspiled sources that node cannot load;
 * the fetcher only touches them when it shows an error, which this bench never
 * does. Any export of theirs becomes an inert stand-in while the modules load.
 */
function inertModule(): unknown {
  const handler: ProxyHandler<() => void> = {
    get: (_target, key) => (key === '__esModule' ? false : key === 'default' ? stand : stand),
    apply: () => stand,
    construct: () => ({}),
  };
  const stand: unknown = new Proxy(function inert() {}, handler);
  return stand;
}

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

export function withNativeModulesStubbed<T>(load: () => T): T {
  const moduleInternals = Module as unknown as { _load: Loader };
  const original = moduleInternals._load;
  const stub = inertModule();
  moduleInternals._load = function (request, parent, isMain) {
    if (/^react-native(-paper|-svg|-web)?(\/|$)/.test(request)) return stub;
    return original.call(this, request, parent, isMain);
  };
  try {
    return load();
  } finally {
    moduleInternals._load = original;
  }
}

interface Loaded {
  fetcher: typeof FetcherModule;
  notifier: typeof NotifierModule;
  fakes: typeof FakesModule;
  analytics: typeof AnalyticsModule;
  registry: typeof RegistryModule;
  devLog: typeof DevLogModule;
}

function loadModules(): Loaded {
  return withNativeModulesStubbed(() => ({
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-ins are in place */
    fetcher: require('../../src/modules/data_fetcher/data_fetcher') as typeof FetcherModule,
    notifier: require('../../src/notifier') as typeof NotifierModule,
    fakes: require('../../src/platform/testing/fakes') as typeof FakesModule,
    analytics: require('../../src/platform/analytics') as typeof AnalyticsModule,
    registry: require('../../src/registry') as typeof RegistryModule,
    devLog: require('../../src/utils/dev_log') as typeof DevLogModule,
    /* eslint-enable @typescript-eslint/no-require-imports */
  }));
}

/** A screen that shows nothing, so the figures hold no rendering. */
export const silentContext: ScreenContext = {
  navigator: null,
  showDialog: async () => undefined,
  showSnackBar: () => null,
  paymentCheckout: async () => undefined,
  unfocus: () => undefined,
};

const pages = 200;
const pageSize = 20;
const rounds = 15;
const viewport = 800;
const rowHeight = 60;

/**
 * Grows a feed by `pages` pages through scrolling. Per page in ms: the whole
 * page, and the time spent in the framework, that is the whole page less the
 * provider's own work (making the page and the new list).
 */
async function growFeed(m: Loaded): Promise<{ framework: number[]; whole: number[] }> {
  const { LoadOnScrollFetcher } = m.fetcher;
  const $Feed = { initData: '$Feed.initData', loadMore: '$Feed.loadMore' } as const;
  type FeedTask = (typeof $Feed)[keyof typeof $Feed];

  // Written as the app's paged providers are: one task each, through runTask,
  // the next page appended to a new list (loaders compare lists by value).
  class BenchFeedProvider extends LoadOnScrollFetcher<readonly string[], FeedTask> {
    readonly providerName = 'BenchFeedProvider';
    readonly dataTypeName = 'List<Item$>';
    protected readonly loadMoreTask = $Feed.loadMore;
    protected readonly refreshTasks = [$Feed.initData];
    private nextPage = 0;
    /** Time spent in this provider's own code, in ms. */
    ownMs = 0;

    initData(): Promise<boolean> {
      this.addScrollListener();
      return this.runTask($Feed.initData, { load: () => this.fetchPage(), action: this.initData });
    }

    onScroll(): Promise<boolean> {
      return this.runTask($Feed.loadMore, {
        load: () => this.fetchPage(),
        store: (page) => this.timed(() => [...(this.data ?? []), ...page]),
        action: this.onScroll,
      });
    }

    private async fetchPage(): Promise<string[]> {
      return this.timed(() => {
        const first = this.nextPage++ * pageSize;
        return Array.from({ length: pageSize }, (_, i) => `item ${first + i}`);
      });
    }

    private timed<R>(work: () => R): R {
      const started = performance.now();
      try {
        return work();
      } finally {
        this.ownMs += performance.now() - started;
      }
    }
  }

  const provider = BenchFeedProvider.create(silentContext);
  await new Promise((resolve) => setImmediate(resolve));
  const times: number[] = [];
  const whole: number[] = [];
  let offset = 0;
  for (let page = 0; page < pages; page++) {
    const started = performance.now();
    const ownBefore = provider.ownMs;
    const before = provider.data?.length ?? 0;
    // The user flings to the end of what is loaded: one page request.
    const contentHeight = before * rowHeight;
    offset = Math.max(offset + 1, contentHeight - viewport);
    provider.scrollController.report({ offset, contentHeight, viewportHeight: viewport });
    while (provider.isLoadingMore) await Promise.resolve();
    whole.push(performance.now() - started);
    times.push(whole[whole.length - 1]! - (provider.ownMs - ownBefore));
    if ((provider.data?.length ?? 0) !== before + pageSize)
      throw new Error('a page was not appended');
  }
  provider.dispose();
  return { framework: times, whole };
}

interface TestRenderer {
  create(element: unknown): { unmount(): void };
  act(callback: () => Promise<unknown>): Promise<void>;
}

/** Renders a component that selects one field while another changes; counts its renders. */
async function selectorRenders(m: Loaded, changes: number): Promise<number> {
  const React = await import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no declarations: loaded untyped
  const renderer = require('react-test-renderer') as TestRenderer;
  const { ChangeNotifier, useSelector } = m.notifier;

  class TwoFields extends ChangeNotifier {
    title = 'Home';
    counter = 0;
  }
  const notifier = new TwoFields();
  let renders = 0;
  function Title(): React.ReactNode {
    renders++;
    const title = useSelector(notifier, (n) => n.title);
    return React.createElement('text', null, title);
  }

  const globals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = globals.IS_REACT_ACT_ENVIRONMENT;
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  const errors = console.error;
  // react-test-renderer announces its deprecation once; the figure is what matters here.
  console.error = () => undefined;
  try {
    let root: ReturnType<TestRenderer['create']> | null = null;
    await renderer.act(async () => {
      root = renderer.create(React.createElement(Title));
    });
    const initial = renders;
    for (let i = 0; i < changes; i++) {
      await renderer.act(async () => {
        notifier.counter++;
        notifier.notifyListeners();
      });
    }
    const extra = renders - initial;
    // Control: a change of the selected field must re-render, or the count means nothing.
    await renderer.act(async () => {
      notifier.title = 'Live';
      notifier.notifyListeners();
    });
    if (renders !== initial + extra + 1)
      throw new Error('the render counter does not see selector changes');
    await renderer.act(async () => (root as ReturnType<TestRenderer['create']> | null)?.unmount());
    return extra;
  } finally {
    console.error = errors;
    globals.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

export async function benchDataFetcher(): Promise<BenchResult[]> {
  const m = loadModules();
  const log = m.devLog.captureLog();
  try {
    m.registry.registry.reset();
    const fake = m.fakes.installFakePlatform();
    m.registry.registry.register(m.analytics.Analytics, fake.analytics);

    await growFeed(m); // warm-up
    const totals: number[] = [];
    const ratios: number[] = [];
    const wholeRatios: number[] = [];
    const sum = (times: number[]): number => times.reduce((total, t) => total + t, 0);
    for (let round = 0; round < rounds; round++) {
      fake.analytics.events.length = 0;
      const { framework, whole } = await growFeed(m);
      totals.push(sum(framework));
      // Ten pages at each end, so one timer tick does not decide the ratio.
      ratios.push(sum(framework.slice(-10)) / sum(framework.slice(0, 10)));
      wholeRatios.push(sum(whole.slice(-10)) / sum(whole.slice(0, 10)));
    }
    const extraRenders = await selectorRenders(m, 1000);
    m.registry.registry.reset();
    return [
      {
        label: `data fetcher: ${pages} pages of ${pageSize} through loadMore, framework time (median of ${rounds})`,
        value: round2(median(totals)),
        unit: 'ms',
      },
      {
        label: `data fetcher: last 10 pages against the first 10 (median of ${rounds})`,
        value: round2(median(ratios)),
        unit: 'x',
        max: 1.5,
      },
      {
        label: "data fetcher: the same with the provider's own work (a new list per page)",
        value: round2(median(wholeRatios)),
        unit: 'x',
      },
      {
        label: 'data fetcher: renders of a one-field selector over 1,000 changes of another field',
        value: extraRenders,
        unit: 'extra renders',
        max: 0,
      },
    ];
  } finally {
    log.restore();
  }
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
