/**
 * The category pages ask the tree for a category's children on every build:
 * getCategories over a 5,000-node tree, right after a load (when the children
 * are indexed) and on later builds, beside a plain filter of the list.
 */
import { performance } from 'node:perf_hooks';

import { largeCategoryTree } from '../../devserver/category_trees';
import { seedState } from '../../devserver/server';
import { categoryTreeJson } from '../../devserver/views';
import type * as ApiModule from '../../src/api/api';
import type * as CategoryModel from '../../src/models/src/category_model';
import type * as CategoryProviderModule from '../../src/providers/src/category_provider';
import type * as FakesModule from '../../src/platform/testing/fakes';
import type * as RegistryModule from '../../src/registry';
import type * as DevLogModule from '../../src/utils/dev_log';
import { silentContext, withNativeModulesStubbed } from './data_fetcher';
import { median, type BenchResult } from './result';

const nodes = 5000;
/**
 * Each round gives one sample per figure, and the reported numbers are medians over these samples,
 * so a single slow round barely moves them.
 */
const rounds = 25;
const callsPerRound = 1000;

/**
 * Holds module types only. The matching imports above are type-only and vanish at run time, so
 * importing this file does not load the app modules early.
 */
interface Loaded {
  api: typeof ApiModule;
  model: typeof CategoryModel;
  provider: typeof CategoryProviderModule;
  fakes: typeof FakesModule;
  registry: typeof RegistryModule;
  devLog: typeof DevLogModule;
}

function loadModules(): Loaded {
  return withNativeModulesStubbed(() => ({
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-ins are in place */
    api: require('../../src/api/api') as typeof ApiModule,
    model: require('../../src/models/src/category_model') as typeof CategoryModel,
    provider: require('../../src/providers/src/category_provider') as typeof CategoryProviderModule,
    fakes: require('../../src/platform/testing/fakes') as typeof FakesModule,
    registry: require('../../src/registry') as typeof RegistryModule,
    devLog: require('../../src/utils/dev_log') as typeof DevLogModule,
    /* eslint-enable @typescript-eslint/no-require-imports */
  }));
}

/**
 * Keeps three decimals: 0.01234 becomes 0.012.
 */
const round3 = (value: number) => Math.round(value * 1000) / 1000;

export async function benchCategories(): Promise<BenchResult[]> {
  const m = loadModules();
  const log = m.devLog.captureLog();
  try {
    m.registry.registry.reset();
    m.fakes.installFakePlatform();
    // Parsed once, outside the timed sections, and shared by all rounds, so every provider
    // receives the same list.
    const list = m.model._$parseCategories(categoryTreeJson(seedState(), largeCategoryTree(nodes)));
    // The API answers with the parsed tree at once; only the provider's own work is timed.
    const api = {
      getCategories: async () => ({ status: 200, headers: {}, data: list, requestOptions: {} }),
    } as unknown as ApiModule.API;
    m.registry.registry.register(m.api.API, api);
    // Ids spread over the tree: main categories, inner nodes and leaves.
    const ids = Array.from({ length: callsPerRound }, (_, i) => list[(i * 7919) % list.length]!.id);

    const firstCalls: number[] = [];
    const laterCalls: number[] = [];
    const filters: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // A new provider each round makes the first call below a true first call again; a reused one
      // would already have its index.
      const provider = m.provider.CategoryProvider.create(silentContext);
      await provider.initData();
      // Each pass yields to the event loop, so pending load work can finish; a loop without the
      // await would block it forever.
      while (provider.isLoading) await new Promise((resolve) => setImmediate(resolve));
      let t = performance.now();
      // Must stay the first getCategories call after the load, or the indexing cost would fall
      // outside this sample.
      provider.getCategories(ids[0]!);
      firstCalls.push(performance.now() - t);
      t = performance.now();
      for (const id of ids) provider.getCategories(id);
      // Total milliseconds divided by the calls, then times 1000 for microseconds: 2 ms over 1000
      // calls gives 2 µs. The target of 1000 is thus the same 1 ms limit as for the first call.
      laterCalls.push(((performance.now() - t) / ids.length) * 1000);
      t = performance.now();
      // Each filter scans the whole list, so 50 ids are enough here; the result stays in
      // milliseconds per call.
      for (const id of ids.slice(0, 50)) list.filter((c) => c.parentId === id);
      filters.push((performance.now() - t) / 50);
      provider.dispose();
    }
    m.registry.registry.reset();
    return [
      {
        label: `categories: getCategories over a ${nodes.toLocaleString('en')}-node tree, first call after a load (indexes the tree; median of ${rounds})`,
        value: round3(median(firstCalls)),
        unit: 'ms',
        target: '< 1',
      },
      {
        label: 'categories: getCategories on later builds, per call',
        value: round3(median(laterCalls)),
        unit: 'µs',
        target: '< 1000',
      },
      {
        label: 'categories: a plain filter of the list instead, per call (not used)',
        value: round3(median(filters)),
        unit: 'ms',
      },
    ];
  } finally {
    // Runs on failure too, so the log capture never outlives the benchmark.
    log.restore();
  }
}
