/**
 * A push message as the messaging service hands it over: its fields by name,
 * the item's details in "data" (or, from some senders, at the top level).
 */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Ends a handler's registration. */
export type Unsubscribe = () => void;

/** Push messages through the platform's messaging service. */
export abstract class Messaging {
  static readonly serviceName = 'Messaging';

  /** This device's token for push messages. */
  abstract getToken(): Promise<string>;
  /** Withdraws this device's token (at sign-out); the next `getToken` makes a new one. */
  abstract deleteToken(): Promise<void>;
  /** Asks the user to allow notifications; the answer is the system's to keep. */
  abstract requestPermission(): Promise<void>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** A message that arrives while the app is in the foreground. */
  abstract onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** A message tapped while the app was in the background. */
  abstract onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app: handed over once per launch, then null. */
  abstract takeInitialMessage(): Promise<PushMessage | null>;
}
