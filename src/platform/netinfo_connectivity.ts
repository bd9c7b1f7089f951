/*
 * Translates NetInfo's network states into the app's own connectivity results and passes them to a
 * listener until it is cancelled.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import {
  Connectivity,
  type ConnectivityResult,
  type ConnectivitySubscription,
} from './connectivity';

function resultOf(state: NetInfoState): ConnectivityResult {
  // Only an explicit false counts as offline. While isConnected is still null the type decides, so
  // an undetermined state of unknown type gives 'other', not 'none'.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

export class NativeConnectivity extends Connectivity {
  onChange(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    const unsubscribe = NetInfo.addEventListener((state) => listener(resultOf(state)));
    return {
      // Async only to fit the subscription's type; the listener is removed at once.
      cancel: async () => unsubscribe(),
    };
  }
}
