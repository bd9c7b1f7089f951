import { Messaging, type PushMessage, type Unsubscribe } from './messaging';

const tokenKey = 'mirvak.webPushToken';

/** What the browser stand-in was asked, for the journeys. */
export interface WebPushRecord {
  topics: string[];
  /** The device token was handed out (never the token itself). */
  tokenIssued: boolean;
  permissionRequests: number;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The browser's stand-in for push messages: a device token that lasts as long
 * as the browser's storage, topics recorded, and messages delivered by the
 * journeys as if the system had shown them and the user tapped one.
 */
export class WebMessaging extends Messaging {
  readonly record: WebPushRecord = { topics: [], tokenIssued: false, permissionRequests: 0 };
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly unopened: PushMessage[] = [];
  private memoryToken: string | null = null;

  async getToken(): Promise<string> {
    const store = storage();
    let token = store?.getItem(tokenKey) ?? this.memoryToken;
    if (!token) {
      token = newToken();
      store?.setItem(tokenKey, token);
    }
    this.memoryToken = token;
    this.record.tokenIssued = true;
    return token;
  }

  async deleteToken(): Promise<void> {
    storage()?.removeItem(tokenKey);
    this.memoryToken = null;
  }

  async requestPermission(): Promise<void> {
    this.record.permissionRequests++;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.record.topics.includes(topic)) this.record.topics.push(topic);
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(handler);
    // A tap before anyone listened is kept for the first listener, as the system does.
    for (const message of this.unopened.splice(0)) handler(message);
    return () => this.opened.delete(handler);
  }

  async takeInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** A message that arrives while the app is open. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  /** The user taps a shown message. */
  deliverOpened(message: PushMessage): void {
    if (this.opened.size === 0) this.unopened.push(message);
    for (const handler of [...this.opened]) handler(message);
  }
}
