/** A handler of the back key: true when it took the press. */
export type BackKeyHandler = () => boolean;

export interface BackKeySubscription {
  remove(): void;
}

/**
 * The phone's back key (Android's, and the browser's back button standing in
 * for it). Handlers run newest first until one takes the press; the fallback
 * (the navigator's step back) runs after all of them; a press nobody takes
 * leaves the app.
 */
export abstract class BackKey {
  static readonly serviceName = 'BackKey';
  abstract addListener(onBack: BackKeyHandler): BackKeySubscription;
  /**
   * The step back that runs when no handler takes the press. On the phone
   * React Navigation's container takes the key itself, so only the browser
   * and the fakes use it.
   */
  abstract setFallback(onBack: BackKeyHandler | null): void;
  /** Leaves the app, as a press that nobody takes does. */
  abstract exitApp(): void;
}

/** Handlers in the phone's order: newest first, then the fallback. */
export class BackKeyHandlers {
  private handlers: BackKeyHandler[] = [];
  private fallback: BackKeyHandler | null = null;

  add(onBack: BackKeyHandler): BackKeySubscription {
    // Each registration is its own entry: the same function may be added twice.
    const entry: BackKeyHandler = () => onBack();
    this.handlers.push(entry);
    return { remove: () => (this.handlers = this.handlers.filter((h) => h !== entry)) };
  }

  setFallback(onBack: BackKeyHandler | null): void {
    this.fallback = onBack;
  }

  /** Runs one press; false when nobody took it. */
  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return this.fallback?.() ?? false;
  }
}
