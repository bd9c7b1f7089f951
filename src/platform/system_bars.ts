/** The phone's status bar and navigation bar, hidden while a video fills the screen. */
export abstract class SystemBars {
  static readonly serviceName = 'SystemBars';
  abstract hideAll(): Promise<void>;
  /** Shows the top and the bottom bars. */
  abstract showAll(): Promise<void>;
}
