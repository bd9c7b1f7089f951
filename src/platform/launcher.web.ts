import { Clipboard, UrlLauncher } from './url_launcher';

/** The browser opens web pages in a new tab and hands other schemes to the system. */
export class WebUrlLauncher extends UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|tel|mailto):/i.test(url);
  }
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = url;
    }
  }
}

export class WebClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
