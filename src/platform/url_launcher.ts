/** Opens addresses in the app that handles them (browser, dialler, mail, maps). */
export abstract class UrlLauncher {
  /** Whether some installed app can open the address. */
  abstract canOpen(url: string): Promise<boolean>;
  /** Hands the address to that app; fails when none takes it. */
  abstract open(url: string): Promise<void>;
}

/** The system clipboard, as far as the app writes to it. */
export abstract class Clipboard {
  abstract setText(text: string): Promise<void>;
}
