import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { WakeLock } from './wake_lock';

// One tag for the app: a second enable changes nothing, one disable ends it.
const tag = 'mirvak-player';

export class NativeWakeLock extends WakeLock {
  async enable(): Promise<void> {
    await activateKeepAwakeAsync(tag);
  }
  async disable(): Promise<void> {
    await deactivateKeepAwake(tag);
  }
}
