import { BackHandler } from 'react-native';

import { BackKey, type BackKeyHandler, type BackKeySubscription } from './back_key';

/** Android's back key; React Navigation's container steps the navigator back itself. */
export class NativeBackKey extends BackKey {
  addListener(onBack: BackKeyHandler): BackKeySubscription {
    return BackHandler.addEventListener('hardwareBackPress', onBack);
  }
  setFallback(): void {}
  exitApp(): void {
    BackHandler.exitApp();
  }
}
