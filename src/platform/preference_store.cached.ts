/**
 * The preference store as the app sees it on every platform: all entries read
 * into memory once, reads answered from memory, writes applied to memory at
 * once and then passed through to the platform's storage.
 *
 * Storage format, the same on the phone (AsyncStorage) and in the browser
 * (localStorage): one entry per preference, its key the app's key as it is
 * (e.g. "$LocalDB.userDetails", "$LocalDB.themeMode"), its value the JSON text
 * of the value, so that the type survives: a text is a JSON string and an
 * integer a JSON number.
 *
 *   "$LocalDB.themeMode"   -> 2
 *   "$LocalDB.userDetails" -> "{\"id\":\"u1\",...}"   (JSON.stringify of the record's JSON text)
 *
 * Only the app's keys are read; an entry whose value is neither is not loaded.
 */
import { PreferenceStore } from './preference_store';

export type PreferenceValue = string | number;

/** The platform storage underneath: text keys and text values. */
export interface PreferenceBackend {
  /** The entries of these keys; a missing one is null. */
  read(keys: readonly string[]): Promise<Iterable<readonly [string, string | null]>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** The stored value, or null for text that is not a preference of this encoding. */
export function decodePreference(text: string): PreferenceValue | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return null;
}

export class CachedPreferenceStore extends PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {
    super();
  }

  /** Reads the app's entries once. */
  static async load(
    backend: PreferenceBackend,
    keys: readonly string[],
  ): Promise<CachedPreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of await backend.read(keys)) {
      const value = text === null ? null : decodePreference(text);
      if (value !== null) values.set(key, value);
    }
    return new CachedPreferenceStore(backend, values);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.removeItem(key);
  }

  private async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.backend.setItem(key, encodePreference(value));
  }
}
