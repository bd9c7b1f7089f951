/*
 * Drives the shared `appNavigator` against a rendered `MirvakApp` and reads the outcome back from
 * the root stack as a list of route names. The mocked login and unassigned screens each hold a
 * stack of their own, so the tests show that pushes, pops and replacements reach the root stack
 * even while a nested page has focus. Most tests start from `insideNestedFlow`, act on the
 * navigator, call `settle`, then compare route names and the pusher's result. The rest cover calls
 * made before the navigator is shown and a route whose code arrives late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig, Environment } from '../app_config';
import { MirvakApp } from '../mirvak_app';
import { User$ } from '../models';
import { Analytics } from '../platform/analytics';
import { installFakePlatform } from '../platform/testing/fakes';
import { registry } from '../registry';
import { MirvakThemes, ThemeMode } from '../themes';
import {
  appNavigator,
  navigationRef,
  NavigatorNotReadyError,
  StackNavigator,
} from './app_navigator';

// Every unassigned route holds a stack of its own, as the sign-in route does.
jest.mock('../widgets/src/assign_screen', () => {
  const { NestedStackPage } = jest.requireActual('./testing/nested_stack_page');
  return { AssignScreen: NestedStackPage };
});
jest.mock('../modules/login/login', () => {
  const { NestedStackPage } = jest.requireActual('./testing/nested_stack_page');
  return { Login: NestedStackPage };
});

// A route whose code is still on its way: its push waits on this gate.
let mockSlowRoute: { name: string; arrived: Promise<void> } | null = null;
jest.mock('./screen_routing', () => {
  const actual = jest.requireActual('./screen_routing');
  return {
    ...actual,
    // Looks the gate up on each call, so a test can set it after the app has rendered. Jest lets a
    // hoisted mock factory refer to this outer variable because its name starts with `mock`.
    preloadScreen: (name: string) =>
      mockSlowRoute?.name === name ? mockSlowRoute.arrived : actual.preloadScreen(name),
  };
});

beforeEach(() => {
  mockSlowRoute = null;
  registry.reset();
  const fake = installFakePlatform();
  registry.register(AppConfig, new AppConfig(Environment.prod));
  registry.registerLazy(Analytics, fake.createAnalytics);
  registry.register(MirvakThemes, new MirvakThemes(ThemeMode.dark));
});

async function settle() {
  await act(async () => {
    // A zero timeout fires after the promise callbacks already waiting, which lets the navigator's
    // queue run its ready, preload and dispatch steps before anything is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The app on "/", with "login" pushed and its flow on its second page. */
async function insideNestedFlow() {
  render(<MirvakApp user={new User$({ id: 'u1' })} />);
  await settle();
  // Starts as 'pending' so that a promise still open can be told from one resolved with
  // `undefined`.
  let result: User$ | undefined | 'pending' = 'pending';
  await act(async () => {
    // Not awaited: the promise resolves when the route leaves the stack, so waiting here would
    // hang.
    void appNavigator.push('login').then((value) => (result = value));
  });
  await settle();
  fireEvent.press(screen.getByTestId('nested-next'));
  await settle();
  expect(screen.getByTestId('nested-second')).toBeTruthy();
  // Handed out as a function, because the value changes after this helper returns.
  return { result: () => result };
}

describe('the root navigator seen from a nested stack', () => {
  it('pops the root route with its result for the pusher', async () => {
    const flow = await insideNestedFlow();
    const user = new User$({ id: 'u2', name: 'Asha' });
    await act(async () => appNavigator.pop('login', user));
    await settle();
    // `pop` settles the result key before it dispatches, and the very same object reaches the
    // pusher.
    expect(flow.result()).toBe(user);
    expect(rootRoutes()).toEqual(['/']);
  });

  it('pushes a root route onto the root stack, also one named like a nested page', async () => {
    await insideNestedFlow();
    await act(async () => {
      void appNavigator.push('/my_orders');
    });
    await settle();
    await act(async () => {
      void appNavigator.push('login');
    });
    await settle();
    // A push adds an entry even when the name is already in the stack, hence two "login" routes.
    expect(rootRoutes()).toEqual(['/', 'login', '/my_orders', 'login']);
  });

  it('replaces the root route on top, and its pusher gets no result', async () => {
    const flow = await insideNestedFlow();
    await act(async () => appNavigator.replace('/my_orders'));
    await settle();
    expect(rootRoutes()).toEqual(['/', '/my_orders']);
    // The replaced route's result key is gone from the new state, so `didChangeState` settles it
    // with `undefined`.
    expect(flow.result()).toBeUndefined();
  });

  it('removes every route for the pushed one', async () => {
    const flow = await insideNestedFlow();
    await act(async () => appNavigator.pushAndRemoveAll('login'));
    await settle();
    expect(rootRoutes()).toEqual(['login']);
    expect(flow.result()).toBeUndefined();
    expect(appNavigator.canPop()).toBe(false);
  });

  it('ignores a pop of a route that is not open', async () => {
    await insideNestedFlow();
    await act(async () => appNavigator.pop('/my_orders'));
    await settle();
    // The name is not found, so the index is -1 and `pop` returns before dispatching.
    expect(rootRoutes()).toEqual(['/', 'login']);
  });
});

describe('a push before the navigator is shown', () => {
  afterEach(() => {
    // The timeout is static and would carry its shortened value into later tests.
    StackNavigator.readyTimeoutMs = 10_000;
  });

  it('waits for the navigator and then shows the route', async () => {
    let result: unknown = 'pending';
    // Pushed before any render, so the call parks a waiter that `didBecomeReady` releases.
    void appNavigator.push('/my_orders').then((value) => (result = value));
    render(<MirvakApp user={new User$({ id: 'u1' })} />);
    await settle();
    expect(rootRoutes()).toEqual(['/', '/my_orders']);
    await act(async () => appNavigator.pop('/my_orders'));
    await settle();
    expect(result).toBeUndefined();
  });

  it('fails loudly when the navigator never comes', async () => {
    StackNavigator.readyTimeoutMs = 20;
    await expect(appNavigator.push('/my_orders')).rejects.toBeInstanceOf(NavigatorNotReadyError);
  });
});

describe('a pop without a name', () => {
  it('pops the root route on top, not a nested page', async () => {
    const flow = await insideNestedFlow();
    // Without a name the last root index is taken: 1 of two routes, so 2 - 1 = 1 route is popped.
    await act(async () => appNavigator.pop());
    await settle();
    expect(rootRoutes()).toEqual(['/']);
    expect(flow.result()).toBeUndefined();
  });
});

describe('a route whose code is still loading', () => {
  it('is pushed once its code is in, and a later push waits its turn', async () => {
    render(<MirvakApp user={new User$({ id: 'u1' })} />);
    await settle();
    let arrive = () => {};
    mockSlowRoute = { name: '/faqs', arrived: new Promise<void>((done) => (arrive = done)) };
    await act(async () => {
      void appNavigator.push('/faqs');
      void appNavigator.push('/my_orders');
    });
    await settle();
    // "/my_orders" has no gate of its own, yet it stays out too because it is queued behind
    // "/faqs".
    expect(rootRoutes()).toEqual(['/']);
    await act(async () => arrive());
    await settle();
    expect(rootRoutes()).toEqual(['/', '/faqs', '/my_orders']);
  });
});
