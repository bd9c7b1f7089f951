import {
  BackKey,
  BackKeyHandlers,
  type BackKeyHandler,
  type BackKeySubscription,
} from './back_key';

/** What the back key needs of the browser's window. */
export interface BackKeyWindow {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  addEventListener(
    type: 'pointerdown' | 'keydown',
    listener: () => void,
    options: { capture: boolean },
  ): void;
}

/** The state of the one history entry the app adds above the page's own. */
const sentinelState = { mirvakBack: true } as const;

function isSentinel(state: unknown): boolean {
  return (state as { mirvakBack?: unknown } | null)?.mirvakBack === true;
}

/**
 * The browser's back button as the phone's back key. The app keeps its routes
 * in memory, so it adds one history entry of its own above the page (same
 * address): the back button returns from it to the page, which is the press;
 * a press the app takes puts the entry back, one it does not take goes on
 * back out of the app. The entry is added on the first tap or key, as browsers
 * skip entries that a page adds before the user has touched it.
 */
export class BrowserBackKey extends BackKey {
  private readonly handlers = new BackKeyHandlers();
  private armed: boolean;
  /** Once the app leaves, nothing puts the entry back. */
  private leaving = false;

  /** Without a window (a server render) the key only takes handlers. */
  constructor(private readonly window: BackKeyWindow | undefined) {
    super();
    // A reload keeps the entry: the page then starts on it.
    this.armed = isSentinel(window?.history.state);
    if (!window) return;
    const arm = () => this.arm();
    window.addEventListener('pointerdown', arm, { capture: true });
    window.addEventListener('keydown', arm, { capture: true });
    window.addEventListener('popstate', (event) => this.didPopState(event.state));
  }

  addListener(onBack: BackKeyHandler): BackKeySubscription {
    return this.handlers.add(onBack);
  }

  setFallback(onBack: BackKeyHandler | null): void {
    this.handlers.setFallback(onBack);
  }

  exitApp(): void {
    // Past the app's own entry, when it is there, and the page.
    const steps = this.armed ? 2 : 1;
    this.armed = false;
    this.leaving = true;
    this.window?.history.go(-steps);
  }

  private arm(): void {
    if (this.armed || this.leaving) return;
    this.armed = true;
    this.window?.history.pushState(sentinelState, '', this.window.location.href);
  }

  private didPopState(state: unknown): void {
    if (isSentinel(state)) {
      // Forward onto the app's entry again: nothing to do.
      this.armed = true;
      return;
    }
    if (!this.armed) return;
    this.armed = false;
    if (this.handlers.dispatch()) this.arm();
    else if (!this.leaving) this.exitApp();
  }
}
