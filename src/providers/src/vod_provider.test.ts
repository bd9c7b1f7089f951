/** @jest-environment node */
import { createDevServer, type DevServer } from '../../../devserver/server';
import { call } from '../../../devserver/test_client';
import { API } from '../../api/api';
import { apiFor } from '../../api/testing/loopback_server';
import { Event$ } from '../../models';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { VodControllerProvider } from './vod_provider';

let server: DevServer;
let base: string;
let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = createDevServer();
  base = (await server.start(0)).url;
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  registry.reset();
  NoInternetHandler.reset();
  fake = installFakePlatform();
  registry.register(API, apiFor(base));
  quiet = captureLog();
});
afterEach(() => quiet.restore());

const recordingRequests = () =>
  server.requests.filter((r) => r.path.startsWith('/live/events/by-id/video/')).map((r) => r.path);

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

function open(id: string) {
  const context = new FakeScreenContext();
  const card = new Event$({ id, name: 'Classic Recital (recording)', isVod: true });
  return { context, provider: VodControllerProvider.create(context, card) };
}

describe('VodControllerProvider', () => {
  it('opening a recording makes one request, with the card id, and a controller for its stream', async () => {
    const { provider } = open('vod-1');
    expect(provider.isLoading).toBe(true);
    await until(() => !provider.isLoading);
    expect(recordingRequests()).toEqual(['/live/events/by-id/video/vod-1']);
    expect(provider.hasError).toBe(false);
    expect(provider.data?.dataSource).toBe(`${base}/__assets/video/clip-a/index.m3u8`);
    expect(fake.video.created).toEqual([provider.data]);
    // The controller is the player's to initialise: the provider only makes it.
    expect(fake.video.created[0].calls).toEqual([]);
  });

  it('a failed request is kept as the error; the retry makes one new request and then a controller', async () => {
    server.state.vods[0] = { ...server.state.vods[0], id: 'gone' };
    const { provider } = open('vod-1');
    await until(() => !provider.isLoading);
    expect(provider.hasError).toBe(true);
    expect(provider.data).toBeNull();

    server.reset();
    await provider.initData();
    expect(recordingRequests()).toEqual(['/live/events/by-id/video/vod-1']);
    expect(provider.hasError).toBe(false);
    expect(provider.data).not.toBeNull();
  });

  it('leaving while the request runs cancels it without a message and makes no controller', async () => {
    const hung = await call(base, 'POST', '/__dev/hang', {
      body: { path: '/live/events/by-id/video/vod-1', ms: 2000 },
    });
    expect(hung.status).toBe(200);
    const { context, provider } = open('vod-1');
    await until(() => recordingRequests().length === 1);
    provider.dispose();
    await new Promise((r) => setTimeout(r, 100));
    expect(context.snackBarLog).toEqual([]);
    expect(context.dialogCount).toBe(0);
    expect(fake.video.created).toEqual([]);
  });
});
