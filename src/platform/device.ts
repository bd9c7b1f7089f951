import { Platform } from 'react-native';

export type OperatingSystem = 'android' | 'ios';

/**
 * The phone the app runs on. The browser build stands in for one of them,
 * chosen at build time by EXPO_PUBLIC_WEB_OS ("android" by default).
 */
export function operatingSystem(): OperatingSystem {
  if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
  return process.env.EXPO_PUBLIC_WEB_OS === 'ios' ? 'ios' : 'android';
}

export function isAndroid(): boolean {
  return operatingSystem() === 'android';
}
