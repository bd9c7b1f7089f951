import { Clipboard, UrlLauncher } from '../url_launcher';

/** Records what was checked and opened; every address opens unless told otherwise. */
export class FakeUrlLauncher extends UrlLauncher {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  /** Addresses that no installed app opens. */
  readonly unopenable = new Set<string>();
  failChecks = false;
  failOpens = false;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    if (this.failChecks) throw new Error('launcher unavailable');
    return !this.unopenable.has(url);
  }
  async open(url: string): Promise<void> {
    if (this.failOpens) throw new Error('no activity found');
    this.opened.push(url);
  }
}

export class FakeClipboard extends Clipboard {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
