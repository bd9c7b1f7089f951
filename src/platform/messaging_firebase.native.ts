/*
 * Connects the app's push message interface to Firebase Cloud Messaging on the phone. Most methods
 * pass straight through with the default messaging instance, and incoming messages are handed on
 * as they are under the app's looser type. Two methods add rules of their own: the permission
 * request depends on the Android version, and the launch message is given out once per instance.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type Messaging as FirebaseMessaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { Messaging, type PushMessage, type Unsubscribe } from './messaging';

/**
 * Changes the type only: handlers receive the library's own object, not a copy.
 */
function asMessage(message: RemoteMessage): PushMessage {
  return message as unknown as PushMessage;
}

/** Firebase Cloud Messaging. */
export class NativeMessaging extends Messaging {
  private initialTaken = false;

  private get messaging(): FirebaseMessaging {
    return getMessaging();
  }

  getToken(): Promise<string> {
    return getToken(this.messaging);
  }

  deleteToken(): Promise<void> {
    return deleteToken(this.messaging);
  }

  async requestPermission(): Promise<void> {
    // From Android 13 notifications need a runtime permission that the
    // library reports as granted without asking.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // The user's answer is not passed on; the promise resolves whether notifications were
      // allowed or denied.
      return;
    }
    await requestPermission(this.messaging);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging, topic);
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return onMessage(this.messaging, (message) => handler(asMessage(message)));
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(this.messaging, (message) => handler(asMessage(message)));
  }

  async takeInitialMessage(): Promise<PushMessage | null> {
    // A home screen built again (after a new sign-in) must not open the launch message twice.
    if (this.initialTaken) return null;
    // Set before the await, so a second call made while the first is still waiting already gets
    // null.
    this.initialTaken = true;
    const message = await getInitialNotification(this.messaging);
    return message ? asMessage(message) : null;
  }
}
