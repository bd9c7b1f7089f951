/**
 * The plain key-value preference store. It is loaded once (`PreferenceStoreLoader`),
 * after which reads answer at once from memory and writes go through to disk.
 */
export abstract class PreferenceStore {
  static readonly serviceName = 'PreferenceStore';
  abstract getString(key: string): string | null;
  abstract getInt(key: string): number | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Loads the entries of the given keys, the app's own: other libraries' entries
 * in the same storage (of any size) are never read.
 */
export type PreferenceStoreLoader = (keys: readonly string[]) => Promise<PreferenceStore>;
