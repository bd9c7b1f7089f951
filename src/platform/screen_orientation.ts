/*
 * Carries out the app's orientation locks with expo-screen-orientation; each promise resolves once
 * the library has applied the lock.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { Orientation } from './orientation';

export class NativeOrientation extends Orientation {
  async lockPortrait(): Promise<void> {
    // Portrait up and portrait down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  }
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  }
  /**
   * Fixes one landscape side, where lockLandscape accepts both.
   */
  async lockLandscapeRight(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT);
  }
}
