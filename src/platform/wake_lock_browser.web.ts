import { WakeLock } from './wake_lock';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/** The browser's screen wake lock where it has one; nothing where it has none. */
export class WebWakeLock extends WakeLock {
  private sentinel: SentinelLike | null = null;
  private wanted = false;

  async enable(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) return;
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api) return;
    const sentinel = await api.request('screen');
    // Disabled while the request was on its way.
    if (!this.wanted) await sentinel.release();
    else this.sentinel = sentinel;
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}
