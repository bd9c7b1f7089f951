/**
 * The browser's stand-ins, both in localStorage:
 *
 * - preferences under the app's keys as they are, each value the JSON text of
 *   the value (format in preference_store.cached.ts);
 * - the secure store under "secure:" followed by the app's key, the value as
 *   plain text. The browser has no keystore; these entries are never loaded as
 *   preferences.
 *
 * To seed a signed-in user from a browser test, before the app starts:
 *   localStorage.setItem('$LocalDB.userDetails', JSON.stringify(JSON.stringify(userMap)));
 *   localStorage.setItem('secure:$LocalDB.token', token);
 *   localStorage.setItem('$LocalDB.themeMode', '1'); // optional: 0 system, 1 light, 2 dark
 */
import { CachedPreferenceStore, type PreferenceBackend } from './preference_store.cached';
import type { PreferenceStoreLoader } from './preference_store';
import { SecureStore } from './secure_store';

export const webSecureKeyPrefix = 'secure:';

/** Storage failures (quota, blocked storage) reject, as the keystore's do. */
class WebSecureStore extends SecureStore {
  /** `storage` is looked up on each call: where the browser blocks it, the call rejects. */
  constructor(private readonly storage: () => Storage) {
    super();
  }

  async read(key: string): Promise<string | null> {
    return this.storage().getItem(webSecureKeyPrefix + key);
  }
  async write(key: string, value: string): Promise<void> {
    this.storage().setItem(webSecureKeyPrefix + key, value);
  }
  async delete(key: string): Promise<void> {
    this.storage().removeItem(webSecureKeyPrefix + key);
  }
}

function webPreferenceBackend(storage: Storage): PreferenceBackend {
  return {
    read: async (keys) => keys.map((key) => [key, storage.getItem(key)] as const),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}

export function createSecureStore(storage?: Storage): SecureStore {
  return new WebSecureStore(() => storage ?? globalThis.localStorage);
}

export function createPreferenceLoader(storage?: Storage): PreferenceStoreLoader {
  // Looked up when loading, so a blocked storage fails the load, not the build of the services.
  return (keys) =>
    CachedPreferenceStore.load(webPreferenceBackend(storage ?? globalThis.localStorage), keys);
}
