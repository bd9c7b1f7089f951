/** @jest-environment node */
import { DEMO } from '../../../devserver/server';
import { call } from '../../../devserver/test_client';
import { API } from '../../api/api';
import { $LocalDB, LocalDB } from '../../local_db';
import { User$ } from '../../models/src/user_model';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { registry } from '../../registry';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { answered } from '../../testing/until';
import { LogoutProvider, signOutNotClearedMessage } from './logout_provider';

const env = devServerTests();
let api: API;
let localDB: LocalDB;

beforeEach(async () => {
  api = env.dev.api;
  // The provider finds LocalDB through the registry, so the instance registered here is the one it
  // clears and the tests inspect.
  localDB = registry.register(LocalDB, new LocalDB());
  await localDB.init();
  signIn(DEMO.token);
});

/**
 * The token lives in two places, the API client and the device store, and a sign-out has to clear
 * both. A second call replaces the first token, as the expired session test does.
 */
function signIn(token: string): void {
  api.setToken(token);
  localDB.setToken(token);
  localDB.setUserDetails(new User$({ id: 'u-demo', name: 'Demo', email: DEMO.email }));
}

/**
 * Looks into the fake store itself, not LocalDB's cache, to see what is really left on the device;
 * a missing entry reads as null.
 */
const storedToken = () => env.fake.secureStore.values.get($LocalDB.token) ?? null;
const storedUser = () => env.fake.preferences.values.get($LocalDB.userDetails) ?? null;

/**
 * Creating the provider already starts the sign-out through initData, so waiting for idle is
 * enough to see its outcome.
 */
async function signedOut(
  provider = LogoutProvider.create(new FakeScreenContext()),
): Promise<LogoutProvider> {
  await idle(provider);
  return provider;
}

it('clears the token, the user and the client header before reporting success', async () => {
  let clearedFirst = false;
  const provider = LogoutProvider.create(new FakeScreenContext());
  provider.addListener(() => {
    // Taken at the moment listeners hear of success; a check after the run could not tell whether
    // clearing came first.
    if (provider.data === true) clearedFirst = storedToken() === null && storedUser() === null;
  });
  await signedOut(provider);
  expect(provider.data).toBe(true);
  expect(clearedFirst).toBe(true);
  expect(localDB.cache.size).toBe(0);
  expect(api.token).toBeNull();
  expect(env.fake.messaging.tokenDeletes).toBe(1);
  expect(env.dev.server.requests.map((r) => r.path)).toContain('/auth/me/logout');
});

it('reports failure when the secure store still holds the token', async () => {
  // The server accepts the sign-out, but clearDevice reads the token back, finds it and returns
  // false, so data stays null.
  env.fake.secureStore.failDeletes = true;
  const provider = await signedOut();
  expect(provider.data).toBeNull();
  expect(provider.error?.message).toBe(signOutNotClearedMessage);
  expect(storedToken()).not.toBeNull();
});

it('an expired session is cleared on the device all the same', async () => {
  signIn('expired-token');
  const provider = await signedOut();
  // The device was cleared, so the server's own refusal stays as the error instead of the "still
  // signed in" message.
  expect(provider.error?.exception?.kind).toBe('UnauthorisedException$');
  expect(storedToken()).toBeNull();
  expect(api.token).toBeNull();
});

it('a failed request clears nothing and is shown by nobody but the dialog', async () => {
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/auth/me/logout', status: 500 },
  });
  const context = new FakeScreenContext();
  const requests = jest.spyOn(api, 'logout');
  const provider = await signedOut(LogoutProvider.create(context));
  await answered(requests);
  expect(provider.error?.exception?.kind).toBe('InternalServerException$');
  // Only an unauthorised failure clears the device. After a 500 the session may still be valid,
  // and the retry needs its token.
  expect(storedToken()).toBe(DEMO.token);
  expect(api.token).toBe(DEMO.token);
  expect(env.fake.crashlytics.records).toEqual([]);
  expect([context.dialogCount, context.snackBarLog]).toEqual([0, []]);
  // "RETRY" runs the sign-out again.
  await provider.logout();
  expect(provider.data).toBe(true);
});

it('RETRY tapped again while the sign-out runs sends no second request', async () => {
  // The delay keeps the first request in flight while the second call is made.
  await call(env.dev.url, 'POST', '/__dev/hang', { body: { path: '/auth/me/logout', ms: 100 } });
  await call(env.dev.url, 'DELETE', '/__dev/requests');
  const provider = LogoutProvider.create(new FakeScreenContext());
  // Creation starts one run and this line another; whichever comes second finds isLoading set and
  // returns before sending.
  void provider.logout();
  await signedOut(provider);
  const sent = (await call(env.dev.url, 'GET', '/__dev/requests')).json as {
    requests: { path: string }[];
  };
  expect(sent.requests.map((r) => r.path)).toEqual(['/auth/me/logout']);
  expect(provider.data).toBe(true);
});

it('disposed while the request runs: the user stays signed in', async () => {
  await call(env.dev.url, 'POST', '/__dev/hang', { body: { path: '/auth/me/logout', ms: 300 } });
  const requests = jest.spyOn(api, 'logout');
  const provider = LogoutProvider.create(new FakeScreenContext());
  provider.dispose();
  // Waits for the request to end: until then the token would be in place whatever dispose did.
  await answered(requests);
  // The request did go out, so it is the isDisposed check after it that keeps the device signed
  // in.
  expect(requests).toHaveBeenCalledTimes(1);
  expect(storedToken()).toBe(DEMO.token);
  expect(api.token).toBe(DEMO.token);
});
