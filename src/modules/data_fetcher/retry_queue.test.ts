/** @jest-environment node */

import { WidgetType } from '../../api/request_error';
import { apiFor, closedPortUrl } from '../../api/testing/loopback_server';
import { API } from '../../api/api';
import type { QA$ } from '../../models/src/sub_model';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { captureLog } from '../../utils/dev_log';
import { $Home } from '../../providers/src/home_provider';
import { MultiTaskingFetcher } from './data_fetcher';
import { NoInternetHandler } from './error_handler';

/**
 * One task is enough here: each failure of `initData` offers `initData` itself as the action to
 * repeat.
 */
class FaqsProvider extends MultiTaskingFetcher<QA$[], $Home> {
  readonly providerName = 'FaqsProvider';
  readonly dataTypeName = 'List<QA$>';
  override initData(): Promise<boolean> {
    return this.runTask($Home.initData, {
      request: (cancelToken) => this.api.getFaqs({ cancelToken }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}

/**
 * A screen that ignores what it is asked to show; these tests look at errors, the queue and the
 * log instead.
 */
const context: ScreenContext = {
  navigator: null,
  showDialog: () => Promise.resolve(undefined),
  showSnackBar: () => null,
  paymentCheckout: async () => undefined,
  unfocus: () => undefined,
};

let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;

beforeEach(async () => {
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  // The server is down; the phone is online, and says so on every subscription.
  registry.register(API, apiFor(await closedPortUrl()));
  // Tests that need an offline phone overwrite this before they create a provider.
  fake.connectivity.current = 'wifi';
  quiet = captureLog();
  // Real sockets, fake clock: only the timers are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  NoInternetHandler.reset();
  quiet.restore();
});

/** Lets the refused connections come back (real I/O) without moving the clock. */
async function settleRequests(provider: FaqsProvider): Promise<void> {
  // Bounded by the wall clock, which a busy machine slows, not by a count of turns.
  const deadline = jest.getRealSystemTime() + 10_000;
  while (provider.isLoading && jest.getRealSystemTime() < deadline) {
    // `setImmediate` stays real, so each turn lets the event loop handle socket events while the
    // fake clock stands still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Turns a passed deadline into a failure here, instead of letting the test go on with a request
  // still running.
  expect(provider.isLoading).toBe(false);
  // Advancing by zero runs timers that are already due and lets pending promise callbacks finish,
  // without adding time to the measurements.
  await jest.advanceTimersByTimeAsync(0);
}

it('with the server down and the phone online, a minute brings four requests, not a loop', async () => {
  // `Date` is faked along with the timers, so the differences from this start are exact multiples
  // of the one-second steps.
  const start = Date.now();
  const provider = FaqsProvider.create(context);
  const failedAt: number[] = [];
  for (let second = 0; second <= 60; second++) {
    await settleRequests(provider);
    // Each failed request adds one crash record, so new records are stamped with the current fake
    // time. A retry fired by the step from 4000 to 5000 ms is settled in the next round and noted
    // as 5000.
    while (failedAt.length < fake.crashlytics.records.length) failedAt.push(Date.now() - start);
    await jest.advanceTimersByTimeAsync(1000);
  }
  expect(provider.error($Home.initData)?.exception?.kind).toBe('NoInternetException$');
  // The waits between failures are 5, 10 and 20 seconds. Another doubling would put the fifth
  // request at 75 seconds, outside the minute.
  expect(failedAt).toEqual([0, 5000, 15_000, 35_000]);
});

it('a provider disposed while its retry waits sends nothing when the network returns', async () => {
  fake.connectivity.current = 'none';
  const provider = FaqsProvider.create(context);
  await settleRequests(provider);
  // The retry must be waiting before disposal, or the test would prove nothing about queued
  // actions.
  expect(NoInternetHandler.instance.actions).toHaveLength(1);
  provider.dispose();
  fake.connectivity.emit('wifi');
  // A minute is longer than the 5, 10 and 20 second waits seen above, so a delayed retry would
  // show up too.
  await jest.advanceTimersByTimeAsync(60_000);
  // The port still refuses connections, so a second request would have failed and left a second
  // record.
  expect(fake.crashlytics.records).toHaveLength(1);
  expect(NoInternetHandler.instance.actions).toHaveLength(0);
  expect(quiet.records.map((r) => r.message)).toContain(
    'Skipped action FaqsProvider.initData: its provider is disposed',
  );
});
