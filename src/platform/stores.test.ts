/*
 * Checks the phone's and the browser's stores against in-memory storage: AsyncStorage's own jest
 * mock, a stubbed keystore and a Map behind the Storage interface. Some tests call the stores
 * directly, others run LocalDB on top of them and then look at the raw text underneath. A second
 * loader over the same storage stands for a restart of the app. The AsyncStorage mock keeps its
 * entries between tests, so the tests that use it clear it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { $LocalDB, LocalDB } from '../local_db';
import { User$ } from '../models';
import { CachedPreferenceStore, decodePreference } from './preference_store.cached';
import {
  createPreferenceLoader as nativePreferenceLoader,
  NativeSecureStore,
  secureStoreKey,
} from './stores.native';
import {
  createPreferenceLoader as webPreferenceLoader,
  createSecureStore as webSecureStore,
} from './stores.web';
import { installFakePlatform } from './testing/fakes';

// jest.mock is hoisted above the imports.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));
// Reads answer 'stored' for whatever key is asked, so a wrong key shows only in the recorded
// calls, which the keystore test checks.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

/** localStorage as the browser keeps it: text keys and text values, in insertion order. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  /**
   * The DOM's Storage type has an index signature, and a class that implements it must declare one
   * too.
   */
  [name: string]: unknown;
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    // An index past the end gives null, as the Storage standard requires, not undefined.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // A browser turns values into text, so a number passed by untyped code is stored as text here
    // too.
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

// What the keystore accepts as a key.
const validKey = /^[A-Za-z0-9._-]+$/;

describe('secureStoreKey', () => {
  it.each(Object.values($LocalDB))('maps %s to a key the keystore accepts', (key) => {
    expect(secureStoreKey(key)).toMatch(validKey);
  });

  it('keeps distinct keys distinct and valid keys readable', () => {
    // '_0024LocalDB.token' is the stored form of '$LocalDB.token'. It stays distinct because its
    // own underscore is escaped, giving '_005f0024LocalDB.token'. Without that, the two keys would
    // share one entry.
    const keys = [...Object.values($LocalDB), '_0024LocalDB.token', '$a', '_a', 'a b'];
    expect(new Set(keys.map(secureStoreKey)).size).toBe(keys.length);
    expect(secureStoreKey('$LocalDB.token')).toBe('_0024LocalDB.token');
  });

  it('is the key of every keystore call', async () => {
    const store = new NativeSecureStore();
    expect(await store.read($LocalDB.token)).toBe('stored');
    await store.write($LocalDB.token, 'secret');
    await store.delete($LocalDB.token);
    expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith('_0024LocalDB.token');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('_0024LocalDB.token', 'secret');
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('_0024LocalDB.token');
  });
});

describe('the preference store', () => {
  it('keeps the type of each value across a reload', async () => {
    await AsyncStorage.clear();
    const first = await nativePreferenceLoader()(['n', 's']);
    await first.setInt('n', 2);
    await first.setString('s', '2');
    // Reading with the other type's getter gives null, not a conversion: the number 2 is no
    // string, and the string '2' is no int.
    expect([
      first.getInt('n'),
      first.getString('n'),
      first.getString('s'),
      first.getInt('s'),
    ]).toEqual([2, null, '2', null]);

    // A new loader has no memory of the first store, so these values must come from AsyncStorage.
    const next = await nativePreferenceLoader()(['n', 's']);
    expect([next.getInt('n'), next.getString('s')]).toEqual([2, '2']);
    await next.remove('n');
    expect((await nativePreferenceLoader()(['n', 's'])).getInt('n')).toBeNull();
  });

  // Only JSON strings and whole numbers are preference values. Fractions, objects and malformed
  // text decode to null instead of throwing.
  it.each([
    ['"text"', 'text'],
    ['2', 2],
    ['2.5', null],
    ['{"a":1}', null],
    ['not json', null],
  ])('decodes %s as %p', (text, value) => {
    expect(decodePreference(text)).toBe(value);
  });

  it('answers reads from memory at once after a write, also when the disk write fails', async () => {
    const store = await CachedPreferenceStore.load(
      {
        read: async () => [],
        setItem: async () => {
          throw new Error('disk full');
        },
        removeItem: async () => {},
      },
      [],
    );
    // The caller learns of the failed write through the rejection, yet the new value stays
    // readable in memory.
    await expect(store.setInt('n', 1)).rejects.toThrow('disk full');
    expect(store.getInt('n')).toBe(1);
    // A fraction is refused on writing; its text, such as 2.5, would decode to null on the next
    // load.
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('the browser stores', () => {
  const userMap = {
    id: 'u1',
    phone: '+919800000001',
    photoUrl: null,
    name: 'Asha Rao',
    email: 'asha@example.com',
    isPhoneVerified: true,
    isEmailVerified: false,
    providers: ['password'],
    isSubscribed: false,
    dob: '1994-05-17 00:00:00.000',
    gender: null,
    address: null,
    fcmToken: null,
  };

  // Installs both browser stores over the given storage before LocalDB is made, so a test controls
  // everything the database finds at launch.
  function browserLaunch(storage: Storage): LocalDB {
    const fake = installFakePlatform();
    fake.secureStore = webSecureStore(storage) as typeof fake.secureStore;
    fake.loadPreferences = webPreferenceLoader(storage);
    return new LocalDB();
  }

  it('reads a user and token seeded straight into localStorage', async () => {
    const storage = new MemoryStorage();
    // Encoded twice: the user is kept as a string preference holding JSON, and the preference
    // format encodes that string once more.
    storage.setItem('$LocalDB.userDetails', JSON.stringify(JSON.stringify(userMap)));
    storage.setItem('secure:$LocalDB.token', 'seeded-token');
    storage.setItem('$LocalDB.themeMode', '1');
    storage.setItem('some-library', '{"state":1}');

    const db = browserLaunch(storage);
    await db.init();
    const user = await db.getUserDetails();
    expect(user.equals(User$.fromMap(userMap))).toBe(true);
    expect(await db.getToken()).toBe('seeded-token');
    expect(db.getThemeMode()).toBe(1);
  });

  it('writes the token under the secure prefix only, and the user in the seeding format', async () => {
    const storage = new MemoryStorage();
    const db = browserLaunch(storage);
    await db.init();
    db.setToken('tok');
    db.setUserDetails(User$.fromMap(userMap));
    await db.setThemeMode(2);
    // setToken and setUserDetails are not awaited above; a turn of the event loop lets their
    // writes reach the storage before it is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(storage.getItem('secure:$LocalDB.token')).toBe('tok');
    expect(storage.getItem('$LocalDB.token')).toBeNull();
    expect(JSON.parse(JSON.parse(storage.getItem('$LocalDB.userDetails') ?? 'null'))).toEqual(
      userMap,
    );
    expect(storage.getItem('$LocalDB.themeMode')).toBe('2');

    // The next launch does not take the secure entry for a preference.
    const next = await webPreferenceLoader(storage)([
      ...Object.values($LocalDB),
      'secure:$LocalDB.token',
    ]);
    // The entry is asked for by name here, but its text is the bare tok, which is not JSON as a
    // preference value would be.
    expect(next.getString('secure:$LocalDB.token')).toBeNull();

    // Removing the user details takes the token with them, so both entries must be gone.
    await db.removeUserDetails();
    expect([
      storage.getItem('secure:$LocalDB.token'),
      storage.getItem('$LocalDB.userDetails'),
    ]).toEqual([null, null]);
  });

  it("reads only the app's own keys: a foreign entry that cannot be read does not sign the user out", async () => {
    const storage = new MemoryStorage();
    storage.setItem('$LocalDB.userDetails', JSON.stringify(JSON.stringify(userMap)));
    storage.setItem('secure:$LocalDB.token', 'seeded-token');
    storage.setItem('other-library:cache', 'x'.repeat(1000));
    // Replaces getItem on this one instance and leaves the prototype's method untouched.
    const read = jest.spyOn(storage, 'getItem').mockImplementation(function (
      this: MemoryStorage,
      key,
    ) {
      if (!key.startsWith('$') && !key.startsWith('secure:')) throw new Error('entry too large');
      // Goes through the prototype because storage.getItem is now the spy, and calling it would
      // recurse without end.
      return MemoryStorage.prototype.getItem.call(this, key);
    });
    const db = browserLaunch(storage);
    await db.init();
    expect((await db.getUserDetails()).id).toBe('u1');
    // Looks at the recorded keys as well, since a read that threw and was caught would otherwise
    // go unnoticed.
    expect(read.mock.calls.map(([key]) => key)).not.toContain('other-library:cache');
  });
});

describe("the phone's preference load", () => {
  it("asks AsyncStorage for the app's keys only", async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('other-library:cache', 'x'.repeat(1000));
    await AsyncStorage.setItem('$LocalDB.themeMode', '1');
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
    const fake = installFakePlatform();
    fake.loadPreferences = nativePreferenceLoader();
    const db = new LocalDB();
    await db.init();
    expect(db.getThemeMode()).toBe(1);
    // Listing all keys would bring in other libraries' entries, so the load has to name its own
    // keys in a single multiGet.
    expect(getAllKeys).not.toHaveBeenCalled();
    expect(multiGet).toHaveBeenCalledWith(Object.values($LocalDB));
  });
});
