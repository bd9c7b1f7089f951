import {
  BackKey,
  BackKeyHandlers,
  type BackKeyHandler,
  type BackKeySubscription,
} from '../back_key';

/** The back key, pressed by the test. */
export class FakeBackKey extends BackKey {
  private readonly handlers = new BackKeyHandlers();
  exits = 0;

  addListener(onBack: BackKeyHandler): BackKeySubscription {
    return this.handlers.add(onBack);
  }
  setFallback(onBack: BackKeyHandler | null): void {
    this.handlers.setFallback(onBack);
  }
  exitApp(): void {
    this.exits++;
  }

  /** One press, as the phone runs it: a press nobody takes leaves the app. */
  press(): boolean {
    const taken = this.handlers.dispatch();
    if (!taken) this.exitApp();
    return taken;
  }
}
