/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { Accessibility$ } from '../../models/src/course_model';
import { Library$ } from '../../models/src/library_model';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { LibraryProvider, openArchiveItem } from './library_provider';

const env = devServerTests({ signedIn: true });

/**
 * Creates the provider from a bare library entry and returns once its load has ended, whether that
 * succeeded or failed. The request uses only the id.
 */
async function opened(id: string): Promise<LibraryProvider> {
  const provider = LibraryProvider.create(
    env.context,
    new Library$({ id, title: 'From the notice' }),
  );
  await idle(provider);
  return provider;
}

const detailRequests = () =>
  env.dev.server.requests.filter((r) => r.path === '/library/item/lib-2');

it('a second load while one runs sends no second request', async () => {
  // The delay keeps the load begun on creation pending while the second call is made.
  await call(env.dev.url, 'POST', '/__dev/hang', {
    body: { path: '/library/item/lib-2', ms: 100 },
  });
  const provider = LibraryProvider.create(env.context, new Library$({ id: 'lib-2' }));
  void provider.initData();
  await idle(provider);
  expect(detailRequests()).toHaveLength(1);
  // The title comes from the loaded details, not from the entry passed in, which has none.
  expect(provider.data?.title).toBe('Dance Heritage Library');
});

it('a failure offers RETRY on the page, which loads again', async () => {
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/library/item/lib-2', status: 500 },
  });
  const provider = await opened('lib-2');
  expect(provider.data).toBeNull();
  expect(provider.error?.requestOptions.extra.widgetType).toBe('onscreen');
  // The retry is started without waiting, so the idle call below is what lets it finish before the
  // checks.
  void provider.error?.requestOptions.extra.action?.();
  await idle(provider);
  expect([provider.hasError, provider.data?.id]).toEqual([false, 'lib-2']);
});

it('_updateAccess unlocks once; the same access again notifies nobody', async () => {
  const provider = await opened('lib-2');
  const before = provider.data;
  let notified = 0;
  provider.addListener(() => notified++);
  // The first call changes the access and notifies. The second finds equal access and returns
  // before storing anything, so the count stays at one.
  provider._updateAccess(Accessibility$.forSubscription());
  provider._updateAccess(Accessibility$.forSubscription());
  expect(notified).toBe(1);
  expect(provider.data?.accessibility).toEqual(Accessibility$.forSubscription());
  // The same archives object is expected: only the access is replaced in the copy.
  expect(provider.data?.archives).toBe(before?.archives);
});

describe('openArchiveItem', () => {
  it('without access: the plans with this provider, whatever was tapped', async () => {
    const provider = await opened('lib-2');
    // The indices play no part without access, so this call and the one without indices push the
    // same route. The provider itself is the argument, which lets the plans unlock this very page.
    openArchiveItem(env.context.navigator, provider, 1, 0);
    openArchiveItem(env.context.navigator, provider);
    expect(env.context.navigator?.pushed.map((p) => [p.name, p.argument])).toEqual([
      ['/library/LIBRARY_ID/subscription', provider],
      ['/library/LIBRARY_ID/subscription', provider],
    ]);
  });

  it('with access: the media screen at the tapped group and item', async () => {
    // This library is open to the signed-in user, so the tap leads to the media screen, which gets
    // the loaded details instead of the provider.
    const provider = await opened('lib-1');
    openArchiveItem(env.context.navigator, provider, 1, 0);
    expect(env.context.navigator?.pushed.map((p) => [p.name, p.argument])).toEqual([
      [
        '/library/LIBRARY_ID/media',
        { playlistIndex: 1, libraryDetails: provider.data, initialMediaIndex: 0 },
      ],
    ]);
  });

  it('before the details arrive nothing opens', () => {
    // Built with the constructor and never told to load, so its data stays null.
    const provider = new LibraryProvider(env.context, new Library$({ id: 'lib-2' }));
    openArchiveItem(env.context.navigator, provider, 0, 0);
    // Without details not even the plans open, although a navigator and both indices are given.
    expect(env.context.navigator?.pushed).toEqual([]);
  });
});
