import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

import type { AppNavigator } from '../screen_context';
import { devLog } from '../utils/dev_log';
import type { PushArguments, ResultOf, RouteName } from './route_map';
import { isRouteName, preloadScreen, screenRouting, unknownRouteName } from './screen_routing';

/** What every route of the root stack carries. */
export interface RouteParams {
  argument?: unknown;
  /** The route's settings name (placeholder replaced by the item's id). */
  settingsName: string;
  /** Present on pushed routes whose pusher awaits a result. */
  resultKey?: string;
}

export type RouteParamList = Record<string, RouteParams>;

export const navigationRef = createNavigationContainerRef<RouteParamList>();

const logName = 'NAVIGATOR';

function paramsOf(route: { params?: object } | undefined): RouteParams | undefined {
  return route?.params as RouteParams | undefined;
}

/** A call that came before the app's navigator was shown, and it never was. */
export class NavigatorNotReadyError extends Error {
  constructor(name: string, waitedMs: number) {
    super(`The app's navigator was not ready ${waitedMs} ms after "${name}" was pushed`);
    this.name = 'NavigatorNotReadyError';
  }
}

interface Waiter {
  resolve: () => void;
}

/**
 * The app's navigator over React Navigation's root stack. Routes take whole
 * objects as arguments (the navigator stays in memory, no URL linking), and a
 * pushed route resolves its pusher's promise with the result it pops with.
 * Every action targets the root stack by its key: dispatched from the
 * container it would reach the focused navigator, which inside the sign-in
 * flow is that flow's own stack.
 */
export class StackNavigator implements AppNavigator {
  /** How long a call made before the navigator is shown waits for it. */
  static readyTimeoutMs = 10_000;

  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly waiters = new Set<Waiter>();
  private nextKey = 1;
  /** Route changes wait for one another, so a route whose code loads longer keeps its place. */
  private queue: Promise<void> = Promise.resolve();

  get mounted(): boolean {
    return navigationRef.isReady();
  }

  /** The container calls this once it takes actions. */
  didBecomeReady(): void {
    for (const waiter of [...this.waiters]) waiter.resolve();
  }

  private whenReady(name: string): Promise<void> {
    if (navigationRef.isReady()) return Promise.resolve();
    const waitedMs = StackNavigator.readyTimeoutMs;
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        resolve: () => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new NavigatorNotReadyError(name, waitedMs));
      }, waitedMs);
      this.waiters.add(waiter);
    });
  }

  private paramsFor(name: string, argument: unknown, resultKey?: string) {
    const spec = screenRouting({ name, arguments: argument });
    const params: RouteParams = { argument, settingsName: spec.settingsName };
    if (resultKey) params.resultKey = resultKey;
    return { screenName: spec.screenName, params };
  }

  private dispatchToRoot(action: NavigationAction): void {
    navigationRef.dispatch({ ...action, target: rootState()?.key });
  }

  push<N extends RouteName>(
    name: N,
    ...argument: PushArguments<N>
  ): Promise<ResultOf<N> | undefined> {
    return this.pushNamed(name, argument[0]) as Promise<ResultOf<N> | undefined>;
  }

  /**
   * Any name, with any argument: for the browser journeys' hook. A name
   * outside the table shows the unassigned page.
   */
  async pushNamed(name: string, argument?: unknown): Promise<unknown> {
    const resultKey = `route-result-${this.nextKey++}`;
    // Names the route first: an argument that cannot name it fails the push at once.
    const { screenName, params } = this.paramsFor(name, argument, resultKey);
    let resolveResult: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (resolveResult = resolve));
    await this.whenShown(name, screenName, () => {
      this.results.set(resultKey, resolveResult);
      this.dispatchToRoot(StackActions.push(screenName, params));
    });
    return result;
  }

  replace<N extends RouteName>(name: N, ...argument: PushArguments<N>): void {
    const { screenName, params } = this.paramsFor(name, argument[0]);
    this.whenShown(name, screenName, () =>
      this.dispatchToRoot(StackActions.replace(screenName, params)),
    ).catch((error: unknown) => console.error(error));
  }

  pushAndRemoveAll<N extends RouteName>(name: N, ...argument: PushArguments<N>): void {
    const { screenName, params } = this.paramsFor(name, argument[0]);
    this.whenShown(name, screenName, () =>
      this.dispatchToRoot(
        CommonActions.reset({ index: 0, routes: [{ name: screenName, params }] }),
      ),
    ).catch((error: unknown) => console.error(error));
  }

  /**
   * Runs a route change once the navigator is shown and the route's code is in
   * (in the browser a screen's code loads when first opened), so that the new
   * page draws at once instead of standing empty while its code arrives.
   */
  private whenShown(name: string, screenName: string, change: () => void): Promise<void> {
    const step = this.queue
      .then(() => this.whenReady(name))
      .then(() => preloadScreen(screenName))
      .then(change);
    this.queue = step.catch(() => undefined);
    return step;
  }

  pop<N extends RouteName>(name?: N, result?: ResultOf<N>): void {
    const routes = rootState()?.routes;
    if (!routes) return;
    const screenName = name === undefined || isRouteName(name) ? name : unknownRouteName;
    const index =
      screenName === undefined
        ? routes.length - 1
        : routes.findLastIndex((route) => route.name === screenName);
    if (index <= 0) {
      // Not open, or the only route: nothing lies below it to return to.
      devLog(`Pop of "${name}" ignored: ${index < 0 ? 'not open' : 'the first route'}`, logName);
      return;
    }
    const key = paramsOf(routes[index])?.resultKey;
    if (key) this.settle(key, result);
    this.dispatchToRoot(StackActions.pop(routes.length - index));
  }

  canPop(): boolean {
    return (rootState()?.routes.length ?? 0) > 1;
  }

  /** Routes removed without a result (back button, reset, replace) resolve with none. */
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

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** The route on top of the root stack (a nested navigator's pages lie inside it). */
export function topRootRoute(): { key: string; name: string; params?: object } | undefined {
  const state = rootState();
  return state?.routes[state.index];
}
