/** The device keystore's key-value store. */
export abstract class SecureStore {
  static readonly serviceName = 'SecureStore';
  /**
   * Callers must handle null as well as text.
   */
  abstract read(key: string): Promise<string | null>;
  /**
   * Takes text only; other values need encoding first.
   */
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}
