/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { API } from '../../api/api';
import type { LibraryDetails$ } from '../../models/src/library_model';
import { $LibraryMedia } from '../../modules/data_fetcher/data_fetcher';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { startDevServerApi, type DevServerApi } from '../../screens/testing/test_api';
import { captureLog } from '../../utils/dev_log';
import { LibraryMediaProvider } from './library_media_provider';

let dev: DevServerApi;
let context: FakeScreenContext;
let details: LibraryDetails$;
let quiet: ReturnType<typeof captureLog>;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function idle(provider: LibraryMediaProvider): Promise<void> {
  for (let i = 0; i < 400 && (provider.isLoading || provider.fetchingMediaIndex !== null); i++) {
    await wait(5);
  }
}
const itemPath = (id: string) => `/library/item/lib-1/child/${id}`;
const hang = (path: string, ms: number) =>
  call(dev.url, 'POST', '/__dev/hang', { body: { path, ms } });

beforeAll(async () => {
  dev = await startDevServerApi({ signedIn: true });
});
afterAll(() => dev.stop());
beforeEach(async () => {
  dev.server.reset();
  registry.reset();
  installFakePlatform();
  NoInternetHandler.reset();
  registry.register(API, dev.api);
  context = new FakeScreenContext();
  quiet = captureLog();
  details = (await dev.api.getLibraryDetails({ id: 'lib-1' })).data;
});
afterEach(() => quiet.restore());

async function playing(initialMediaIndex = 0): Promise<LibraryMediaProvider> {
  const provider = LibraryMediaProvider.create(context, details, 0, initialMediaIndex);
  await idle(provider);
  return provider;
}

it('opens on the tapped item: its name while it loads, then its address', async () => {
  await hang('/library/item/lib-1/list/lib-1-pl-1/child/lib-1-a2', 50);
  const provider = LibraryMediaProvider.create(context, details, 0, 1);
  expect([provider.fetchingMediaIndex, provider.currentPlayingMedia?.name]).toEqual([
    1,
    'Concert 1975',
  ]);
  await idle(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a2');
  expect(provider.currentPlayingMedia?.streamingUrl).toEqual(expect.any(String));
  expect(provider.media(1)?.streamingUrl).toBe(provider.currentPlayingMedia?.streamingUrl);
});

it('choosing fetches once; the fetched item plays at once the next time', async () => {
  const provider = await playing();
  await hang(itemPath('lib-1-a3'), 50);
  void provider.changeMedia(2);
  expect(provider.fetchingMediaIndex).toBe(2);
  void provider.changeMedia(2);
  await idle(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  void provider.changeMedia(0);
  expect([provider.currentPlayingMedia?.id, provider.fetchingMediaIndex]).toEqual([
    'lib-1-a1',
    null,
  ]);
  void provider.changeMedia(2);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  const fetches = dev.server.requests.filter((r) => r.path === itemPath('lib-1-a3'));
  expect(fetches).toHaveLength(1);
});

it('a failed fetch shows a snack bar, keeps the item playing, and retries that index', async () => {
  const provider = await playing();
  await call(dev.url, 'POST', '/__dev/fail', { body: { path: itemPath('lib-1-a2'), status: 500 } });
  await provider.changeMedia(1);
  expect(context.snackBarLog).toHaveLength(1);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a1');
  expect(provider.fetchingMediaIndex).toBeNull();
  const error = provider.error($LibraryMedia.changeMedia);
  expect(error?.requestOptions.extra.widgetType).toBe('snackBar');
  await error?.requestOptions.extra.action?.();
  await idle(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a2');
  expect(provider.hasErrorFor($LibraryMedia.changeMedia)).toBe(false);
});

it('of two choices in a row the later one plays, even when the earlier answers last', async () => {
  const provider = await playing();
  await hang(itemPath('lib-1-a2'), 150);
  await hang(itemPath('lib-1-a3'), 20);
  void provider.changeMedia(1);
  void provider.changeMedia(2);
  expect(provider.fetchingMediaIndex).toBe(2);
  await wait(80);
  expect([provider.currentPlayingMedia?.id, provider.fetchingMediaIndex]).toEqual([
    'lib-1-a3',
    null,
  ]);
  expect(provider.busyWith($LibraryMedia.changeMedia)).toBe(true);
  await wait(150);
  await idle(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  expect(provider.busyWith($LibraryMedia.changeMedia)).toBe(false);
  // The earlier item's address is kept for its next play.
  expect(provider.media(1)?.streamingUrl).toEqual(expect.any(String));
});

it('a first load that fails offers RETRY', async () => {
  await call(dev.url, 'POST', '/__dev/fail', {
    body: { path: '/library/item/lib-1/list/lib-1-pl-1/child/lib-1-a1', status: 500 },
  });
  const provider = await playing();
  expect(provider.data).toBeNull();
  const error = provider.error($LibraryMedia.initData);
  expect(error?.requestOptions.extra.widgetType).toBeNull();
  await error?.requestOptions.extra.action?.();
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a1');
});
