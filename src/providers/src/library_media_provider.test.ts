/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import type { LibraryDetails$ } from '../../models/src/library_model';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { until } from '../../testing/until';
import { $LibraryMedia, LibraryMediaProvider } from './library_media_provider';

/**
 * Plays the items of one library playlist through LibraryMediaProvider against a development
 * server. The library's details are fetched before each test, and the provider then loads the
 * initial item on creation. Hangs and failures on single item paths bring about the states in
 * between: a spinner, a failed choice, or two choices answered out of order.
 */
let details: LibraryDetails$;
/**
 * Both parts are needed: the index is already null while an overtaken choice's request still runs.
 */
const settled = (provider: LibraryMediaProvider) =>
  idle(provider, { busy: () => provider.isLoading || provider.fetchingMediaIndex !== null });
/**
 * The path `changeMedia` asks for; the first load uses a longer one that also names the playlist.
 */
const itemPath = (id: string) => `/library/item/lib-1/child/${id}`;
const hang = (path: string, ms: number) =>
  call(env.dev.url, 'POST', '/__dev/hang', { body: { path, ms } });

const env = devServerTests({ signedIn: true });
beforeEach(async () => {
  details = (await env.dev.api.getLibraryDetails({ id: 'lib-1' })).data;
});

async function playing(initialMediaIndex = 0): Promise<LibraryMediaProvider> {
  const provider = LibraryMediaProvider.create(env.context, details, 0, initialMediaIndex);
  await settled(provider);
  return provider;
}

it('opens on the tapped item: its name while it loads, then its address', async () => {
  await hang('/library/item/lib-1/list/lib-1-pl-1/child/lib-1-a2', 50);
  const provider = LibraryMediaProvider.create(env.context, details, 0, 1);
  // No data is stored yet, so the name comes from the archive entry at the index being fetched.
  expect([provider.fetchingMediaIndex, provider.currentPlayingMedia?.name]).toEqual([
    1,
    'Concert 1975',
  ]);
  await settled(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a2');
  expect(provider.currentPlayingMedia?.streamingUrl).toEqual(expect.any(String));
  // Storing the item also writes it into the playlist, address included.
  expect(provider.media(1)?.streamingUrl).toBe(provider.currentPlayingMedia?.streamingUrl);
});

it('choosing fetches once; the fetched item plays at once the next time', async () => {
  const provider = await playing();
  await hang(itemPath('lib-1-a3'), 50);
  void provider.changeMedia(2);
  expect(provider.fetchingMediaIndex).toBe(2);
  // Ignored, because index 2 is already being fetched.
  void provider.changeMedia(2);
  await settled(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  // Needs no wait: the first load left item 0 with its address, so `changeMedia` stores it before
  // its first `await`.
  void provider.changeMedia(0);
  expect([provider.currentPlayingMedia?.id, provider.fetchingMediaIndex]).toEqual([
    'lib-1-a1',
    null,
  ]);
  void provider.changeMedia(2);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  const fetches = env.dev.server.requests.filter((r) => r.path === itemPath('lib-1-a3'));
  expect(fetches).toHaveLength(1);
});

it('a failed fetch shows a snack bar, keeps the item playing, and retries that index', async () => {
  const provider = await playing();
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: itemPath('lib-1-a2'), status: 500 },
  });
  // Resolves despite the failure, as `changeMedia` catches the error and hands it to the error
  // handling.
  await provider.changeMedia(1);
  expect(env.context.snackBarLog).toHaveLength(1);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a1');
  expect(provider.fetchingMediaIndex).toBeNull();
  const error = provider.error($LibraryMedia.changeMedia);
  expect(error?.requestOptions.extra.widgetType).toBe('snackBar');
  // The retry is bound to index 1, the item that failed.
  await error?.requestOptions.extra.action?.();
  await settled(provider);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a2');
  expect(provider.hasErrorFor($LibraryMedia.changeMedia)).toBe(false);
});

it('of two choices in a row the later one plays, even when the earlier answers last', async () => {
  const provider = await playing();
  // The earlier answers a long while after the later, however slow the machine is.
  await hang(itemPath('lib-1-a2'), 1000);
  void provider.changeMedia(1);
  void provider.changeMedia(2);
  expect(provider.fetchingMediaIndex).toBe(2);
  // Waits for the spinner only, not with `settled`, to look at the moment when a3 has arrived and
  // a2 is still out. One change is then still running, so the task stays busy.
  await until(() => provider.fetchingMediaIndex === null);
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  expect(provider.busyWith($LibraryMedia.changeMedia)).toBe(true);
  await settled(provider);
  // The late a2 belongs to choice 1 while the latest is choice 2, so it updates the playlist but
  // not the item playing.
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a3');
  expect(provider.busyWith($LibraryMedia.changeMedia)).toBe(false);
  // The earlier item's address is kept for its next play.
  expect(provider.media(1)?.streamingUrl).toEqual(expect.any(String));
});

it('a first load that fails offers RETRY', async () => {
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/library/item/lib-1/list/lib-1-pl-1/child/lib-1-a1', status: 500 },
  });
  const provider = await playing();
  expect(provider.data).toBeNull();
  const error = provider.error($LibraryMedia.initData);
  // `initData` passes no widget type with its error, unlike `changeMedia`, which asks for a snack
  // bar.
  expect(error?.requestOptions.extra.widgetType).toBeNull();
  await error?.requestOptions.extra.action?.();
  expect(provider.currentPlayingMedia?.id).toBe('lib-1-a1');
});
