/*
 * Hides and shows the phone's bars through the Expo libraries: the status bar on each platform,
 * the navigation bar on Android only.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { SystemBars } from './system_bars';

export class NativeSystemBars extends SystemBars {
  async hideAll(): Promise<void> {
    // This call returns nothing to await; only the navigation bar's change delays the returned
    // promise.
    setStatusBarHidden(true, 'fade');
    // iOS has no navigation bar to hide.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
  }
  async showAll(): Promise<void> {
    setStatusBarHidden(false, 'fade');
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  }
}
