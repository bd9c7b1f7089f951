import * as ExpoClipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { Clipboard, UrlLauncher } from './url_launcher';

/**
 * React Native's Linking. On Android 11 and later `canOpenURL` answers yes only
 * for the schemes listed under the manifest's "queries" (see app.config.ts).
 */
export class NativeUrlLauncher extends UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

export class NativeClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}
