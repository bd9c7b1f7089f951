import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page that fades in on push and out on pop, over the default duration. */
export function fadeOptions(fullscreenDialog: boolean): NativeStackNavigationOptions {
  return {
    animation: 'fade',
    presentation: fullscreenDialog ? 'fullScreenModal' : 'card',
  };
}
