import * as ExpoSecureStore from 'expo-secure-store';

import { CachedPreferenceStore } from './preference_store.cached';
import type { PreferenceStoreLoader } from './preference_store';
import { SecureStore } from './secure_store';

/**
 * The one place where the app's keys meet the keystore's. The keystore takes
 * only letters, digits, ".", "-" and "_" in a key, and the app's keys begin
 * with "$". Every other character, and "_" itself, becomes "_" and four hex
 * digits of its code, so distinct keys stay distinct: "$LocalDB.token" is
 * stored as "_0024LocalDB.token".
 */
export function secureStoreKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (char) => `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The device keystore (Keychain on iOS, Keystore-encrypted storage on Android). */
export class NativeSecureStore extends SecureStore {
  read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(secureStoreKey(key));
  }
  write(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(secureStoreKey(key), value);
  }
  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(secureStoreKey(key));
  }
}

export function createSecureStore(): SecureStore {
  return new NativeSecureStore();
}

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

/** The phone's preferences in AsyncStorage, in the format described in preference_store.cached.ts. */
export function createPreferenceLoader(): PreferenceStoreLoader {
  return async (keys) => {
    // Required on first use: the module throws on import where its native half
    // is missing (unit tests, which reach this file through jest's phone
    // platforms), and only the loader needs it.
    const { default: AsyncStorage }: AsyncStorageModule =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, as said above
      require('@react-native-async-storage/async-storage');
    return CachedPreferenceStore.load(
      {
        read: (names) => AsyncStorage.multiGet(names),
        setItem: (key, value) => AsyncStorage.setItem(key, value),
        removeItem: (key) => AsyncStorage.removeItem(key),
      },
      keys,
    );
  };
}
