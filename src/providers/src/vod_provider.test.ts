/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { Event$ } from '../../models';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { devServerTests } from '../../screens/testing/devserver_tests';
import { answered, until } from '../../testing/until';
import { VodControllerProvider } from './vod_provider';

const env = devServerTests();

/**
 * Keeps only the requests for a recording's media, so other traffic to the dev server does not
 * disturb the counts.
 */
const recordingRequests = () =>
  env.dev.server.requests
    .filter((r) => r.path.startsWith('/live/events/by-id/video/'))
    .map((r) => r.path);

function open(id: string) {
  const context = new FakeScreenContext();
  const card = new Event$({ id, name: 'Classic Recital (recording)', isVod: true });
  return { context, provider: VodControllerProvider.create(context, card) };
}

describe('VodControllerProvider', () => {
  it('opening a recording makes one request, with the card id, and a controller for its stream', async () => {
    const { provider } = open('vod-1');
    // The request starts with the provider's creation, so loading is already on.
    expect(provider.isLoading).toBe(true);
    await until(() => !provider.isLoading);
    expect(recordingRequests()).toEqual(['/live/events/by-id/video/vod-1']);
    expect(provider.hasError).toBe(false);
    expect(provider.data?.dataSource).toBe(`${env.dev.url}/__assets/video/clip-a/index.m3u8`);
    expect(env.fake.video.created).toEqual([provider.data]);
    // The controller is the player's to initialise: the provider only makes it.
    expect(env.fake.video.created[0].calls).toEqual([]);
  });

  it('a failed request is kept as the error; the retry makes one new request and then a controller', async () => {
    // Renaming the seeded recording leaves no entry with the id vod-1, so the request fails.
    env.dev.server.state.vods[0] = { ...env.dev.server.state.vods[0], id: 'gone' };
    const { provider } = open('vod-1');
    await until(() => !provider.isLoading);
    expect(provider.hasError).toBe(true);
    expect(provider.data).toBeNull();

    // The reset brings the recording back and also empties the request log, so the list below
    // holds the retry alone.
    env.dev.server.reset();
    await provider.initData();
    expect(recordingRequests()).toEqual(['/live/events/by-id/video/vod-1']);
    expect(provider.hasError).toBe(false);
    expect(provider.data).not.toBeNull();
  });

  it('leaving while the request runs cancels it without a message and makes no controller', async () => {
    // The server holds this path for 2000 ms, which leaves the request open while the provider is
    // disposed.
    const hung = await call(env.dev.url, 'POST', '/__dev/hang', {
      body: { path: '/live/events/by-id/video/vod-1', ms: 2000 },
    });
    expect(hung.status).toBe(200);
    const requests = jest.spyOn(env.dev.api, 'getVod');
    const { context, provider } = open('vod-1');
    // Waits until the server has the request; disposing sooner could cancel it before it was sent.
    await until(() => recordingRequests().length === 1);
    provider.dispose();
    // A message or a controller could only come once the call has ended, so the checks wait for it
    // first.
    await answered(requests);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(context.snackBarLog).toEqual([]);
    expect(context.dialogCount).toBe(0);
    expect(env.fake.video.created).toEqual([]);
  });
});
