/** Context of a non-fatal record: text keys, values as text. */
export type CrashContext = Record<string, string>;

/** Firebase Crashlytics, as far as the app uses it. */
export abstract class Crashlytics {
  static readonly serviceName = 'FirebaseCrashlytics';
  /**
   * Creates the reporter. Start-up calls it once Firebase is initialised;
   * nothing is recorded before.
   */
  abstract start(): void;
  /** A handled (non-fatal) error with its context and the stack where it was recorded. */
  abstract recordError(error: unknown, context: CrashContext, stack?: string): Promise<void>;
  /** An uncaught error of the UI toolkit. */
  abstract recordUncaught(error: unknown, isFatal: boolean): Promise<void>;
  abstract setUserIdentifier(id: string): Promise<void>;
  abstract setCustomKey(key: string, value: string): Promise<void>;
}
