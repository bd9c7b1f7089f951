/** Keeps the screen on while a video plays. */
export abstract class WakeLock {
  static readonly serviceName = 'WakeLock';
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
}
