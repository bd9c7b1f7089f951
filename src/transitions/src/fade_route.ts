import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page that fades in on push and out on pop, over the default duration. */
export class FadeRoute {
  constructor(
    readonly page: ComponentType,
    readonly settings: RouteSettings,
    readonly fullscreenDialog = false,
  ) {}

  get options(): NativeStackNavigationOptions {
    return fadeOptions(this.fullscreenDialog);
  }
}

export function fadeOptions(fullscreenDialog: boolean): NativeStackNavigationOptions {
  return {
    animation: 'fade',
    presentation: fullscreenDialog ? 'fullScreenModal' : 'card',
  };
}
