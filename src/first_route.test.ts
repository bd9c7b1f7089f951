/*
 * Checks which code is requested ahead of start-up, by passing a storage to fetchFirstRouteAhead
 * and looking at the calls its two mocked loaders received. The storage is filled through LocalDB
 * and the web stores, so the keys and the record are those a sign-in writes. The rest of both
 * mocked modules stays real, so firstRoute itself still picks the route.
 */
import { LocalDB } from './local_db';
import { User$ } from './models';
import { createPreferenceLoader, createSecureStore } from './platform/stores.web';
import { installFakePlatform } from './platform/testing/fakes';
import { fetchFirstRouteAhead } from './first_route.web';

// babel-jest lifts these calls above the imports, so the fetch that first_route.web starts while
// it is evaluated already meets the mocks.
jest.mock('./screens/screen_routing', () => ({
  ...jest.requireActual('./screens/screen_routing'),
  preloadScreen: jest.fn(async () => {}),
}));
jest.mock('./api/http_client', () => ({
  ...jest.requireActual('./api/http_client'),
  preloadTransport: jest.fn(),
}));

const { preloadScreen } = jest.requireMock<{ preloadScreen: jest.Mock }>(
  './screens/screen_routing',
);
const { preloadTransport } = jest.requireMock<{ preloadTransport: jest.Mock }>('./api/http_client');

// The module's own call, as the entry imports it, is not the tests'.
beforeEach(() => jest.clearAllMocks());

function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    // Absent entries must read as null, as in a browser, because the guess tests for null.
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

/** The browser's storage after a sign-in (or none), written by the app's own store. */
async function storageAfter(signIn: boolean): Promise<Storage> {
  const storage = memoryStorage();
  const fake = installFakePlatform();
  // Both stores must be replaced before init, which takes them from the platform and keeps them.
  fake.secureStore = createSecureStore(storage) as typeof fake.secureStore;
  fake.loadPreferences = createPreferenceLoader(storage);
  const db = new LocalDB();
  await db.init();
  if (signIn) {
    db.setToken('token');
    db.setUserDetails(
      User$.fromMap({ id: 'u1', name: 'Asha', email: 'a@example.com', providers: ['email'] }),
    );
    // The two setters start their writes without returning a promise; a zero timer lets pending
    // promise callbacks run before the storage is used.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return storage;
}

test.each([
  [true, '/', 1],
  [false, 'login', 0],
])(
  'signed in %s: fetches the code of %s (and the HTTP client %d times) ahead',
  async (signIn, route, transports) => {
    fetchFirstRouteAhead(await storageAfter(signIn));
    expect(preloadScreen.mock.calls).toEqual([[route]]);
    expect(preloadTransport).toHaveBeenCalledTimes(transports);
  },
);

test('a blocked storage guesses a signed-out start', () => {
  // The read throws inside the guess, which catches it and keeps "not stored", hence the login
  // screen.
  const blocked = memoryStorage();
  blocked.getItem = () => {
    throw new Error('SecurityError');
  };
  fetchFirstRouteAhead(blocked);
  expect(preloadScreen.mock.calls).toEqual([['login']]);
});
