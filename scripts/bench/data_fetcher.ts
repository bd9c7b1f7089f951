import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type * as FetcherModule from '../../src/modules/data_fetcher/data_fetcher';
import type * as NotifierModule from '../../src/notifier';
import type * as FakesModule from '../../src/platform/testing/fakes';
import type * as AnalyticsModule from '../../src/platform/analytics';
import type * as RegistryModule from '../../src/registry';
import type * as DevLogModule from '../../src/utils/dev_log';
import type { ScreenContext } from '../../src/screen_context';

export interface BenchResult {
  label: string;
  value: number;
  unit: string;
  target?: string;
}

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

function withNativeModulesStubbed<T>(load: () => T): T {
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

const silentContext: ScreenContext = {
  navigator: null,
  showDialog: async () => undefined,
  showSnackBar: () => null,
  unfocus: () => undefined,
};

const pages = 200;
const pageSize = 20;
const rounds = 15;
const viewport = 800;
const rowHeight = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Grows a feed by `pages` pages through scrolling; per-page times in ms. */
async function growFeed(m: Loaded): Promise<number[]> {
  const { LoadOnScrollFetcher, $Home } = m.fetcher;

  class BenchFeedProvider extends LoadOnScrollFetcher<string[], FetcherModule.$Home> {
    readonly providerName = 'BenchFeedProvider';
    readonly dataTypeName = 'List<Item$>';
    private nextPage = 0;

    override async initData(): Promise<void> {
      this.addScrollListener();
      const token = this.notifyLoading($Home.initData);
      try {
        this.setData(await this.fetchPage(token.isCancelled), $Home.initData);
      } catch (error) {
        this.handleError({ task: $Home.initData, dioError: error, action: this.initData });
      } finally {
        this.idleAndNotify($Home.initData);
      }
    }

    override async onScroll(): Promise<void> {
      if (this.busyWith($Home.loadMore) || !this.data) return;
      const token = this.notifyLoading($Home.loadMore);
      try {
        const page = await this.fetchPage(token.isCancelled);
        // A new list, as the loaders compare lists element by element.
        this.setData([...this.data, ...page], $Home.loadMore);
      } catch (error) {
        this.handleError({ task: $Home.loadMore, dioError: error, action: this.onScroll });
      } finally {
        this.idleAndNotify($Home.loadMore);
      }
    }

    private async fetchPage(cancelled: boolean): Promise<string[]> {
      if (cancelled) throw new Error('cancelled');
      const first = this.nextPage++ * pageSize;
      return Array.from({ length: pageSize }, (_, i) => `item ${first + i}`);
    }
  }

  const provider = BenchFeedProvider.create(silentContext);
  await new Promise((resolve) => setImmediate(resolve));
  const times: number[] = [];
  let offset = 0;
  for (let page = 0; page < pages; page++) {
    const started = performance.now();
    const before = provider.data?.length ?? 0;
    // The user flings to the end of what is loaded: one page request.
    const contentHeight = before * rowHeight;
    offset = Math.max(offset + 1, contentHeight - viewport);
    provider.scrollController.report({ offset, contentHeight, viewportHeight: viewport });
    while (provider.isLoadingMore) await Promise.resolve();
    times.push(performance.now() - started);
    if ((provider.data?.length ?? 0) !== before + pageSize)
      throw new Error('a page was not appended');
  }
  provider.dispose();
  return times;
}

interface TestRenderer {
  create(element: unknown): { unmount(): void };
  act(callback: () => Promise<unknown>): Promise<void>;
}

/** Renders a component that selects one field while another changes; counts its renders. */
async function selectorRenders(m: Loaded, changes: number): Promise<number> {
  const React = await import('react');
  // Loaded untyped: the package ships no declarations.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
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
    const firsts: number[] = [];
    const lasts: number[] = [];
    for (let round = 0; round < rounds; round++) {
      fake.analytics.events.length = 0;
      const times = await growFeed(m);
      totals.push(times.reduce((sum, t) => sum + t, 0));
      // Ten pages at each end, so one timer tick does not decide the ratio.
      firsts.push(times.slice(0, 10).reduce((sum, t) => sum + t, 0));
      lasts.push(times.slice(-10).reduce((sum, t) => sum + t, 0));
    }
    const ratio = median(lasts) / median(firsts);
    const extraRenders = await selectorRenders(m, 1000);
    m.registry.registry.reset();
    return [
      {
        label: `data fetcher: ${pages} pages of ${pageSize} through loadMore, total (median of ${rounds})`,
        value: round2(median(totals)),
        unit: 'ms',
      },
      {
        label: 'data fetcher: last 10 pages against the first 10',
        value: round2(ratio),
        unit: '×',
        target: '≤ 1.5',
      },
      {
        label: 'data fetcher: renders of a one-field selector over 1,000 changes of another field',
        value: extraRenders,
        unit: 'extra renders',
        target: '0',
      },
    ];
  } finally {
    log.restore();
  }
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
