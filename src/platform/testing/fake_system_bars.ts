/*
 * Records hide and show calls in order and keeps the resulting state in hidden, which starts
 * false.
 */
import { SystemBars } from '../system_bars';

export class FakeSystemBars extends SystemBars {
  readonly calls: ('hideAll' | 'showAll')[] = [];
  hidden = false;

  async hideAll(): Promise<void> {
    this.calls.push('hideAll');
    this.hidden = true;
  }
  async showAll(): Promise<void> {
    this.calls.push('showAll');
    this.hidden = false;
  }
}
