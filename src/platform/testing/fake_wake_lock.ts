/*
 * Notes each enable or disable request in order before deciding its outcome; with `failCalls` set
 * the request rejects and `enabled` keeps its last value.
 */
import { WakeLock } from '../wake_lock';

export class FakeWakeLock extends WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  enabled = false;
  failCalls = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    if (this.failCalls) throw new Error('wake lock unavailable');
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    if (this.failCalls) throw new Error('wake lock unavailable');
    this.enabled = false;
  }
}
