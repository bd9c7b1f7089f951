import { User$ } from '../models';
import type { PreferenceStore } from '../platform/preference_store';
import type { SecureStore } from '../platform/secure_store';
import { platform } from '../platform/services';
import { themeModeFromIndex, type ThemeMode } from '../themes/theme_mode';
import { devLog } from '../utils/dev_log';

/** The stored entries; each value's text is its key in the store. */
export enum $LocalDB {
  token = '$LocalDB.token',
  userDetails = '$LocalDB.userDetails',
  themeMode = '$LocalDB.themeMode',
}

const logName = 'LOCAL_DB';

export class LocalDBNotInitializedError extends Error {
  constructor() {
    super('LocalDB.init has not completed');
    this.name = 'LocalDBNotInitializedError';
  }
}

/**
 * The app's persistent state on the device: the API token in the secure store,
 * the signed-in user and the theme mode in the preference store, and `cache`,
 * through which the app reads the signed-in user without waiting.
 */
export class LocalDB {
  static readonly serviceName = 'LocalDB';

  private preferences: PreferenceStore | undefined;
  private secure: SecureStore | undefined;
  private loading: Promise<PreferenceStore> | undefined;

  /** Only `$LocalDB.userDetails` is ever held: the signed-in user. No entry means no one is signed in. */
  readonly cache = new Map<$LocalDB, User$>();

  /** Opens both stores; later calls reuse them. */
  async init(): Promise<void> {
    if (!this.preferences) {
      // A second call while the first is loading waits for the same load.
      this.loading ??= platform().loadPreferences(Object.values($LocalDB));
      try {
        this.preferences = await this.loading;
      } finally {
        this.loading = undefined;
      }
    }
    this.secure ??= platform().secureStore;
  }

  /** The stored mode, or null when none is stored; a stored index outside 0..2 throws a RangeError. */
  getThemeMode(): ThemeMode | null {
    const index = this.preferenceStore().getInt($LocalDB.themeMode);
    return index === null ? null : themeModeFromIndex(index);
  }

  /** Reads the stored user into `cache`. Fails when none is stored or the record cannot be read. */
  async getUserDetails(): Promise<User$> {
    devLog('Getting user details...', logName);
    const text = this.preferenceStore().getString($LocalDB.userDetails);
    if (text === null) throw new Error('No user details are stored');
    const user = User$.fromMap(parseStored(text));
    if (!user) throw new SyntaxError('The stored user details are not a user map');
    this.cache.set($LocalDB.userDetails, user);
    return user;
  }

  /** The stored token; when the secure store cannot be read, the preference store's entry of the same key. */
  async getToken(): Promise<string | null> {
    devLog('Getting token...', logName);
    const secure = this.secureStore();
    try {
      return await secure.read($LocalDB.token);
    } catch {
      return this.preferenceStore().getString($LocalDB.token);
    }
  }

  /** Starts writing the token; a missing token changes nothing and a failed write is ignored. */
  setToken(token: string | null | undefined): void {
    devLog('Setting token', logName);
    const secure = this.secureStore();
    if (token === null || token === undefined) return;
    secure.write($LocalDB.token, token).catch(() => {});
  }

  /**
   * Makes the user the signed-in one at once and starts writing the record; a
   * missing user changes nothing and a failed write is ignored.
   */
  setUserDetails(user: User$ | null | undefined): void {
    devLog('Setting user details', logName);
    const preferences = this.preferenceStore();
    if (!user) return;
    this.cache.set($LocalDB.userDetails, user);
    preferences
      .setString($LocalDB.userDetails, JSON.stringify(user.toMap({ stringifyDate: true })))
      .catch(() => {});
  }

  /**
   * Signs the user in on the device, waiting for both writes: a sign-in that
   * could not be stored fails here rather than seeming to work until the next start.
   */
  async saveSignIn(user: User$, token: string): Promise<void> {
    devLog('Saving the signed-in user', logName);
    await this.secureStore().write($LocalDB.token, token);
    await this.preferenceStore().setString(
      $LocalDB.userDetails,
      JSON.stringify(user.toMap({ stringifyDate: true })),
    );
    this.cache.set($LocalDB.userDetails, user);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.preferenceStore().setInt($LocalDB.themeMode, mode);
  }

  /**
   * Signs out on the device: forgets the user, removes the token and the stored
   * record. The theme mode stays. Fails only when the record cannot be removed.
   */
  async removeUserDetails(): Promise<void> {
    devLog('Removing user details...', logName);
    const preferences = this.preferenceStore();
    const secure = this.secureStore();
    this.cache.clear();
    try {
      await secure.delete($LocalDB.token);
    } catch {
      await preferences.remove($LocalDB.token).catch(() => {});
    }
    await preferences.remove($LocalDB.userDetails);
  }

  private preferenceStore(): PreferenceStore {
    if (!this.preferences) throw new LocalDBNotInitializedError();
    return this.preferences;
  }

  private secureStore(): SecureStore {
    if (!this.secure) throw new LocalDBNotInitializedError();
    return this.secure;
  }
}

/** The stored JSON. The parser's own message quotes the text, which is the user record: not passed on. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The stored user details are not valid JSON');
  }
}
