import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import type { AppNavigator } from '../screen_context';
import { screenRouting } from './screen_routing';

/** What every route of the stack carries. */
export interface RouteParams {
  argument?: unknown;
  /** The route's settings name (placeholder replaced by the item's id). */
  settingsName: string;
  /** Present on pushed routes whose pusher awaits a result. */
  resultKey?: string;
}

export type RouteParamList = Record<string, RouteParams>;

export const navigationRef = createNavigationContainerRef<RouteParamList>();

function paramsOf(route: { params?: object } | undefined): RouteParams | undefined {
  return route?.params as RouteParams | undefined;
}

/**
 * The app's navigator over React Navigation's stack. Routes take whole objects
 * as arguments (the navigator stays in memory, no URL linking), and a pushed
 * route resolves its pusher's promise with the result it pops with.
 */
class StackNavigator implements AppNavigator {
  private readonly results = new Map<string, (result: unknown) => void>();
  private nextKey = 1;

  get mounted(): boolean {
    return navigationRef.isReady();
  }

  private paramsFor(name: string, argument: unknown, resultKey?: string) {
    const spec = screenRouting({ name, arguments: argument });
    const params: RouteParams = { argument, settingsName: spec.settingsName };
    if (resultKey) params.resultKey = resultKey;
    return { screenName: spec.screenName, params };
  }

  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const resultKey = `route-result-${this.nextKey++}`;
    const { screenName, params } = this.paramsFor(name, argument, resultKey);
    return new Promise<R | undefined>((resolve) => {
      this.results.set(resultKey, resolve as (result: unknown) => void);
      navigationRef.dispatch(StackActions.push(screenName, params));
    });
  }

  replace(name: string, argument?: unknown): void {
    if (!navigationRef.isReady()) return;
    const { screenName, params } = this.paramsFor(name, argument);
    navigationRef.dispatch(StackActions.replace(screenName, params));
  }

  pushAndRemoveAll(name: string, argument?: unknown): void {
    if (!navigationRef.isReady()) return;
    const { screenName, params } = this.paramsFor(name, argument);
    navigationRef.reset({ index: 0, routes: [{ name: screenName, params }] });
  }

  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const key = paramsOf(navigationRef.getCurrentRoute())?.resultKey;
    if (key) this.settle(key, result);
    navigationRef.goBack();
  }

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  }

  /** Routes removed without a result (back button, reset) resolve with none. */
  didChangeState(state: NavigationState | undefined): void {
    const live = new Set<string>();
    for (const route of state?.routes ?? []) {
      const key = paramsOf(route)?.resultKey;
      if (key) live.add(key);
    }
    for (const key of [...this.results.keys()]) if (!live.has(key)) this.settle(key, undefined);
  }

  private settle(key: string, result: unknown): void {
    const resolve = this.results.get(key);
    this.results.delete(key);
    resolve?.(result);
  }
}

export const appNavigator = new StackNavigator();

export function currentSettingsName(): string | undefined {
  return navigationRef.isReady()
    ? paramsOf(navigationRef.getCurrentRoute())?.settingsName
    : undefined;
}
