/** @jest-environment node */

import './jest_platform';

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';

import {
  CancelToken,
  RequestError,
  WidgetType,
  type RequestOptions,
} from '../../api/request_error';
import {
  DefaultException$,
  IgnoreException$,
  NoInternetException$,
  RequestCancelledException$,
} from '../../models/src/exceptions_model';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { captureLog } from '../../utils/dev_log';
import { $Home, MultiTaskingFetcher } from './data_fetcher';
import { NoInternetHandler } from './error_handler';

jest.mock('../../api/api', () => ({ API: class API {} }), { virtual: true });

/** A client over axios that fails the way the app's interceptor makes requests fail. */
class LoopbackClient {
  constructor(readonly baseUrl: string) {}

  async get<T>(path: string, token: CancelToken | null): Promise<T> {
    const options: RequestOptions = {
      method: 'GET',
      baseUrl: this.baseUrl,
      path,
      headers: {},
      extra: {},
    };
    try {
      const response = await axios.get<T>(this.baseUrl + path, {
        signal: token?.signal,
        adapter: 'http',
        timeout: 5000,
      });
      return response.data;
    } catch (error) {
      if (token?.isCancelled) {
        const reason = token.reason ?? '';
        const inner = reason.includes('IGNORE')
          ? new IgnoreException$(reason)
          : new RequestCancelledException$('Request Cacnelled');
        throw new RequestError('cancel', options, null, inner);
      }
      const code = (error as { code?: string }).code;
      if (code === 'ECONNREFUSED')
        throw new RequestError('other', options, null, new NoInternetException$('No Internet'));
      throw new RequestError('response', options, null, new DefaultException$(String(error)));
    }
  }
}

class PagesProvider extends MultiTaskingFetcher<string, $Home> {
  readonly providerName = 'PagesProvider';
  readonly dataTypeName = 'Pages$';
  constructor(
    context: ScreenContext,
    readonly client: LoopbackClient,
    readonly path: string,
  ) {
    super(context);
  }
  override async initData(): Promise<void> {
    await this.run($Home.initData, this.path);
  }
  async loadMore(): Promise<void> {
    await this.run($Home.loadMore, `${this.path}/more`);
  }
  private async run(task: $Home, path: string): Promise<void> {
    const token = this.notifyLoading(task);
    try {
      this.setData(await this.client.get<string>(path, token), task);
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

class RecordingContext implements ScreenContext {
  readonly navigator = null;
  readonly shown: string[] = [];
  showDialog<R>(): Promise<R | undefined> {
    this.shown.push('dialog');
    return Promise.resolve(undefined);
  }
  showSnackBar(content: string) {
    this.shown.push(content);
    return null;
  }
  unfocus(): void {}
}

let fake: FakePlatform;
let server: Server;
let quiet: ReturnType<typeof captureLog>;
const arrived: string[] = [];
const aborted: string[] = [];

function listen(port = 0): Promise<number> {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '';
    arrived.push(path);
    res.on('close', () => {
      if (!res.writableEnded) aborted.push(path);
    });
    if (path.startsWith('/slow')) return; // answers never; only a cancel ends it
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(`page ${path}`));
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  arrived.length = 0;
  aborted.length = 0;
  quiet = captureLog();
});
afterEach(async () => {
  quiet.restore();
  await new Promise((resolve) => (server?.listening ? server.close(resolve) : resolve(undefined)));
  server?.closeAllConnections?.();
});

it('disposal cancels both running requests on the wire; nothing is shown', async () => {
  const port = await listen();
  const context = new RecordingContext();
  const provider = PagesProvider.create(
    context,
    new LoopbackClient(`http://127.0.0.1:${port}`),
    '/slow',
  );
  void provider.loadMore();
  await waitFor(() => arrived.length === 2);
  provider.dispose();
  await waitFor(() => aborted.length === 2 && !provider.isLoading);
  expect(aborted.sort()).toEqual(['/slow', '/slow/more']);
  expect(provider.error($Home.initData)?.exception).toBeInstanceOf(IgnoreException$);
  expect(provider.error($Home.loadMore)?.exception?.message).toBe(
    'IGNORE: Disposing Pages$ provider',
  );
  expect(context.shown).toEqual([]);
  expect(fake.crashlytics.records.map((r) => r.context.request_uri).sort()).toEqual([
    `http://127.0.0.1:${port}/slow`,
    `http://127.0.0.1:${port}/slow/more`,
  ]);
});

it('no network: failures queue their retries, which run in order once connectivity returns', async () => {
  // A port with nothing listening, for now.
  const port = await listen();
  await new Promise((resolve) => server.close(resolve));
  const client = new LoopbackClient(`http://127.0.0.1:${port}`);
  const context = new RecordingContext();
  const providers = ['/a', '/b', '/c'].map((path) => PagesProvider.create(context, client, path));
  await waitFor(() => providers.every((p) => !p.isLoading));
  expect(providers.map((p) => p.error($Home.initData)?.exception?.kind)).toEqual([
    'NoInternetException$',
    'NoInternetException$',
    'NoInternetException$',
  ]);
  expect(NoInternetHandler.instance.actions).toHaveLength(3);
  expect(context.shown).toEqual([]);

  await listen(port);
  fake.connectivity.emit('wifi');
  await waitFor(() => providers.every((p) => p.data !== null));
  expect(arrived).toEqual(['/a', '/b', '/c']);
  expect(providers.map((p) => p.data)).toEqual(['page /a', 'page /b', 'page /c']);
  expect(providers.every((p) => !p.hasError)).toBe(true);
  expect(NoInternetHandler.instance.actions).toHaveLength(0);
  await waitFor(() => fake.connectivity.listenerCount === 0);
});
