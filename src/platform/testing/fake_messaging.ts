/*
 * Stands in for push messaging in tests. Code under test registers handlers and asks for tokens,
 * while the test sets the fail flags, hands out messages with the deliver methods and reads the
 * counters and lists.
 */
import { Messaging, type PushMessage, type Unsubscribe } from '../messaging';

/** Records every call; tests deliver messages by hand. */
export class FakeMessaging extends Messaging {
  token = 'device-token-1';
  failToken = false;
  failTopic = false;
  permissionRequests = 0;
  readonly topics: string[] = [];
  /**
   * Being a set, it holds a handler registered twice only once, and one unsubscribe removes it.
   */
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly opened = new Set<(message: PushMessage) => void>();
  initialMessage: PushMessage | null = null;
  initialTakes = 0;

  async getToken(): Promise<string> {
    if (this.failToken) throw new Error('messaging unavailable');
    return this.token;
  }
  tokenDeletes = 0;
  failDelete = false;
  async deleteToken(): Promise<void> {
    // Counted before the failure check, so a failed delete still shows as an attempt.
    this.tokenDeletes++;
    if (this.failDelete) throw new Error('messaging unavailable');
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // A failed subscription is not recorded; topics lists successes only.
    if (this.failTopic) throw new Error('topic unavailable');
    this.topics.push(topic);
  }
  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  async takeInitialMessage(): Promise<PushMessage | null> {
    this.initialTakes++;
    const message = this.initialMessage;
    // Cleared on the first take, so a second call gets null.
    this.initialMessage = null;
    return message;
  }
  deliver(message: PushMessage): void {
    // Iterates over a copy, so handlers that subscribe or unsubscribe during delivery do not
    // change who gets this message.
    for (const handler of [...this.foreground]) handler(message);
  }
  deliverOpened(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }
  get handlerCount(): number {
    // Zero once each subscriber has unsubscribed, which lets a test detect leaked handlers.
    return this.foreground.size + this.opened.size;
  }
}
