/** @jest-environment node */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API } from '../../api/api';
import { WidgetType } from '../../api/request_error';
import { apiFor, closedPortUrl } from '../../api/testing/loopback_server';
import type { QA$ } from '../../models/src/sub_model';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { answered, until } from '../../testing/until';
import { RecordingScreenContext } from '../../testing/recording_screen_context';
import { $Home } from '../../providers/src/home_provider';
import { MultiTaskingFetcher } from './data_fetcher';
import { NoInternetHandler } from './error_handler';

/** Two tasks over one endpoint, as a provider of the app writes them. */
class FaqTasksProvider extends MultiTaskingFetcher<QA$[], $Home> {
  /**
   * Both names are fixed strings rather than read from the class.
   */
  readonly providerName = 'FaqTasksProvider';
  readonly dataTypeName = 'List<QA$>';
  override initData(): Promise<boolean> {
    // Both tasks go through `run`, so they differ only in the key under which their progress and
    // errors are kept.
    return this.run($Home.initData);
  }
  loadMore(): Promise<boolean> {
    return this.run($Home.loadMore);
  }
  /**
   * The token that `runTask` passes to `request` must reach `getFaqs`; without it, disposal could
   * not close the connection.
   */
  private run(task: $Home): Promise<boolean> {
    return this.runTask(task, {
      request: (cancelToken) => this.api.getFaqs({ cancelToken }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}

let fake: FakePlatform;
let server: Server;
let quiet: ReturnType<typeof captureLog>;
/**
 * Request paths in order of arrival. The length also numbers the answers: the second request since
 * the last reset gets the title Q2.
 */
const arrived: string[] = [];
/**
 * Paths of requests whose connection closed before the server had ended its response.
 */
const aborted: string[] = [];
let hang = false;

/**
 * Port 0 lets the system pick a free port, and the promise gives back the real one. A fixed port
 * brings a server up at an address that refused connections before.
 */
function listen(port = 0): Promise<number> {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '';
    arrived.push(path);
    // `close` also fires after a normal answer, so `writableEnded` is what tells an aborted
    // request from a finished one.
    res.on('close', () => {
      if (!res.writableEnded) aborted.push(path);
    });
    if (hang) return; // answers never; only a cancel ends it
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify([{ title: `Q${arrived.length}`, content: 'A' }]));
  });
  // The address is known only once the server listens, so it is read inside the callback.
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  arrived.length = 0;
  aborted.length = 0;
  hang = false;
  quiet = captureLog();
});
afterEach(async () => {
  quiet.restore();
  // A test that fails before `listen` leaves no server, or the closed one of an earlier test;
  // neither is closed again.
  await new Promise((resolve) => (server?.listening ? server.close(resolve) : resolve(undefined)));
  server?.closeAllConnections?.();
});

it('disposal cancels both running requests on the wire; nothing is shown', async () => {
  hang = true;
  const port = await listen();
  const api = registry.register(API, apiFor(`http://127.0.0.1:${port}`));
  const requests = jest.spyOn(api, 'getFaqs');
  const context = new RecordingScreenContext();
  // `create` already starts `initData`: only `loadMore` is called by hand below, yet two requests
  // arrive.
  const provider = FaqTasksProvider.create(context);
  void provider.loadMore();
  // Both requests must have reached the server before disposal, or there would be no connection
  // for it to see closing.
  await until(() => arrived.length === 2);
  provider.dispose();
  await until(() => aborted.length === 2);
  // The checks below are about things that must not happen, so they count only once the cancelled
  // calls have had their chance to fail.
  await answered(requests);
  expect(requests).toHaveBeenCalledTimes(2);
  // The cancelled requests fail after disposal: nothing is stored, shown or recorded.
  expect(provider.errors.size).toBe(0);
  expect(context.shown).toEqual([]);
  expect(fake.crashlytics.records).toHaveLength(0);
});

it('no network: failures queue their retries, which run in order once connectivity returns', async () => {
  // This port refuses connections for now. The server starts on the same port later, so the
  // registered API needs no change.
  const address = await closedPortUrl();
  registry.register(API, apiFor(address));
  const context = new RecordingScreenContext();
  const providers = [0, 1, 2].map(() => FaqTasksProvider.create(context));
  await until(() => providers.every((p) => !p.isLoading));
  expect(providers.map((p) => p.error($Home.initData)?.exception?.kind)).toEqual([
    'NoInternetException$',
    'NoInternetException$',
    'NoInternetException$',
  ]);
  expect(NoInternetHandler.instance.actions).toHaveLength(3);
  expect(context.shown).toEqual([]);

  // The server has to listen before connectivity returns, or the retries would be refused again.
  await listen(Number(new URL(address).port));
  fake.connectivity.emit('none');
  fake.connectivity.emit('wifi');
  await until(() => providers.every((p) => p.data !== null));
  // One request each, in the order they were queued.
  expect(arrived).toHaveLength(3);
  // Titles are numbered by arrival, so Q1 to Q3 in creation order shows that the queue kept its
  // order. Had the second provider's retry arrived first, the list would start with Q2.
  expect(providers.map((p) => p.data?.[0].title)).toEqual(['Q1', 'Q2', 'Q3']);
  expect(providers.every((p) => !p.hasError)).toBe(true);
  expect(NoInternetHandler.instance.actions).toHaveLength(0);
  // The connectivity subscription may end slightly after the last data arrives, so this waits
  // instead of checking at once.
  await until(() => fake.connectivity.listenerCount === 0);
});
