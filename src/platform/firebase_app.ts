/**
 * The start-up step for Firebase, implemented separately for phone and browser.
 */
export abstract class FirebaseApp {
  static readonly serviceName = 'FirebaseApp';
  abstract initialize(): Promise<void>;
}
