import { SystemBars } from './system_bars';

/** A browser page has no system bars. */
export class WebSystemBars extends SystemBars {
  async hideAll(): Promise<void> {}
  async showAll(): Promise<void> {}
}
