/*
 * Mounts the real root view over a fake platform, drives it through the navigator, the overlay and
 * the fake back key, and checks which route is on top, its theme and what reached analytics and
 * crash reporting. The tests share the registry, the current fake and the mock flags, which are
 * put back before each test. A test renders, settles, acts and settles again before it looks for a
 * route, because screens load lazily and navigation finishes asynchronously. A wrapped copy of the
 * unassigned page stands in for screens that throw or claim the back key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppConfig, Environment } from './app_config';
import { MirvakApp } from './mirvak_app';
import { Course$, User$ } from './models';
import { Analytics } from './platform/analytics';
import { installFakePlatform, type FakePlatform } from './platform/testing/fakes';
import { registry } from './registry';
import { appNavigator } from './screens/app_navigator';
import { useMirvakTheme } from './theme_context';
import { MirvakThemes, paperTheme, ThemeMode } from './themes';
import { overlay } from './widgets/src/overlay_host';
import { expectConsole } from './testing/console_guard';

/**
 * Assigned anew before each test; the app reaches the same instance through platform(), so
 * assertions can read what it recorded.
 */
let fake: FakePlatform;

// The unassigned page stands for any screen: it fails to draw while this is set,
// and takes the back key (recording its presses) while the other is.
let mockCannotDraw = false;
let mockTakesBack = false;
/**
 * Holds settings names, since the routes under test share one component and differ only in that
 * parameter.
 */
const mockBackPresses: string[] = [];
const placeholder = 'Assign the screen in main > onGenerateRoute';
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The flags are read later, at render or key press, so a test can
// flip them after mounting.
jest.mock('./widgets/src/assign_screen', () => {
  const actual = jest.requireActual('./widgets/src/assign_screen');
  const { useBackKey } = jest.requireActual('./widgets/src/use_back_key');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  return {
    AssignScreen: (props: object) => {
      // Thrown during render, so it reaches the RouteBoundary around the screen.
      if (mockCannotDraw) throw new Error('cannot draw');
      const route = useRoute();
      useBackKey(() => {
        // Returning false passes the key on, in the end to the navigator's fallback, which pops
        // the route.
        if (!mockTakesBack) return false;
        mockBackPresses.push(route.params.settingsName);
        return true;
      });
      return actual.AssignScreen(props);
    },
  };
});

beforeEach(() => {
  mockCannotDraw = false;
  mockTakesBack = false;
  // Emptied in place: the binding is const and the mocked page pushes into this same array.
  mockBackPresses.length = 0;
  registry.reset();
  fake = installFakePlatform();
  registry.register(AppConfig, new AppConfig(Environment.prod));
  registry.registerLazy(Analytics, fake.createAnalytics);
});

/**
 * Registers the themes here and not in beforeEach because the mode differs by test. A second call
 * within one test must first unregister the earlier ones.
 */
function renderApp(mode: ThemeMode, signedIn: boolean) {
  registry.register(MirvakThemes, new MirvakThemes(mode));
  // The shell only tests for a user's presence.
  const user = signedIn ? new User$({ id: 'u1' }) : null;
  return render(<MirvakApp user={user} />);
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so lazy screens and
 * navigation updates get their turn; act makes React apply the resulting state before this
 * returns.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('MirvakApp', () => {
  it('opens on "login" without a user and on "/" with one', async () => {
    const first = renderApp(ThemeMode.dark, false);
    await settle();
    expect(screen.getByTestId('route-login')).toBeTruthy();
    first.unmount();
    // The first tree is unmounted by now, as both would share one navigationRef; its themes go
    // too, since the next renderApp registers its own.
    registry.unregister(MirvakThemes);
    renderApp(ThemeMode.dark, true);
    await settle();
    expect(screen.getByTestId('route-/')).toBeTruthy();
  });

  it('records the pushed route with its id as the screen name and passes the argument whole', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    const course = new Course$({ id: '42', title: 'Bharatanatyam' });
    await act(async () => {
      // Not awaited: the promise settles when the pushed route pops, so waiting for it here would
      // hang the test.
      void appNavigator.push('/course/COURSE_ID', course);
    });
    await settle();
    // "/" is recorded when navigation becomes ready. For the push, COURSE_ID in the settings name
    // is replaced by the course's id, 42, while the testID below keeps the table's name because
    // RoutePage takes it from the entry.
    expect(fake.analytics.screens).toEqual(['/', '/course/42']);
    expect(screen.getByTestId('route-/course/COURSE_ID')).toBeTruthy();
  });

  it('shows the unassigned page for a name outside the table', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    await act(async () => {
      // Outside the route map: refused by the type checker, shown as unassigned at run time.
      // @ts-expect-error
      void appNavigator.push('/nowhere');
    });
    await settle();
    // For a name outside the table RoutePage builds the testID from settingsName, so the name
    // asked for shows here and not that of the shared unknown route.
    expect(screen.getByTestId('route-/nowhere')).toBeTruthy();
    expect(screen.getAllByText(placeholder).length).toBeGreaterThan(0);
    expect(fake.analytics.screens.at(-1)).toBe('/nowhere');
  });

  it('builds "login" dark while the light theme is chosen', async () => {
    renderApp(ThemeMode.light, true);
    await settle();
    expect(screen.getByTestId('route-/')).toHaveStyle({
      backgroundColor: MirvakThemes.light.scaffoldBackgroundColor,
    });
    await act(async () => {
      void appNavigator.push('login');
    });
    await settle();
    expect(screen.getByTestId('route-login')).toHaveStyle({
      backgroundColor: MirvakThemes.dark.scaffoldBackgroundColor,
    });
  });

  it('resolves a pushed route with the result it pops with', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    // The "pending" marker tells a promise that has not settled from one that resolved with
    // undefined.
    let result: User$ | undefined | 'pending' = 'pending';
    await act(async () => {
      void appNavigator.push('login').then((value) => (result = value));
    });
    await settle();
    const user = new User$({ id: 'u9' });
    await act(async () => appNavigator.pop('login', user));
    await settle();
    // Identity, not equality: the popped object itself comes back, without being copied or
    // serialised on the way.
    expect(result).toBe(user);
    expect(screen.getByTestId('route-/')).toBeTruthy();
  });

  it('switches every route to dark at once when the mode changes', async () => {
    renderApp(ThemeMode.light, true);
    await settle();
    await act(async () => registry.get(MirvakThemes).setThemeMode(ThemeMode.dark));
    // No settle comes before this check, so the new colour has to be there as soon as the act
    // ends.
    expect(screen.getByTestId('route-/')).toHaveStyle({
      backgroundColor: MirvakThemes.dark.scaffoldBackgroundColor,
    });
  });

  it('gives status bar, dialogs and snack bars the theme of the route on top', async () => {
    renderApp(ThemeMode.light, true);
    await settle();
    // A function, so that each call reads the tree as it is then, before and after the push.
    const statusBar = () => screen.UNSAFE_getByType(StatusBar).props.style;
    function Probe() {
      return <Text testID="dialog-brightness">{useMirvakTheme().brightness}</Text>;
    }
    // Opens a dialog, reads the theme it was drawn in and clears it again, so the second reading
    // does not find two probes.
    const shown = async () => {
      await act(async () => {
        void overlay.showDialog(() => <Probe />);
      });
      const brightness = screen.getByTestId('dialog-brightness').props.children;
      await act(async () => overlay.clear());
      return brightness;
    };
    const light = { bar: statusBar(), dialog: await shown() };
    await act(async () => {
      void appNavigator.push('login');
    });
    await settle();
    // The bar style names the colour of its content, hence "dark" over the light theme. After the
    // push both values flip although the app's mode is still light, because "login" is an
    // always-dark route.
    expect(light).toEqual({ bar: 'dark', dialog: 'light' });
    expect({ bar: statusBar(), dialog: await shown() }).toEqual({ bar: 'light', dialog: 'dark' });
  });

  it('lets a route pushed after a dialog cover it, keeping it for when that route goes', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    // The count lives in component state, so it shows whether the dialog stayed mounted: a dialog
    // closed and rebuilt would come back as "tapped 0".
    function Counter() {
      const [taps, setTaps] = useState(0);
      return <Text onPress={() => setTaps(taps + 1)}>{`tapped ${taps}`}</Text>;
    }
    await act(async () => {
      void overlay.showDialog(() => <Counter />);
    });
    fireEvent.press(screen.getByText('tapped 0'));
    await act(async () => {
      void appNavigator.push('login');
    });
    await settle();
    // Queries skip hidden elements by default; finding the text only with includeHiddenElements
    // shows the dialog is covered, not removed.
    expect(screen.queryByText('tapped 1')).toBeNull();
    expect(screen.getByText('tapped 1', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => appNavigator.pop('login'));
    await settle();
    expect(screen.getByText('tapped 1')).toBeTruthy();
    await act(async () => overlay.clear());
  });

  it('draws a dialog with a theme of its own in that theme, frame included', async () => {
    renderApp(ThemeMode.dark, false);
    await settle();
    function Probe() {
      return <Text testID="dialog-brightness">{useMirvakTheme().brightness}</Text>;
    }
    await act(async () => {
      void overlay.showDialog(() => <Probe />, { theme: MirvakThemes.light });
    });
    // The app and its top route are dark here, so "light" can only come from the theme option. The
    // surface check covers the frame drawn around the content.
    expect(screen.getByTestId('dialog-brightness').props.children).toBe('light');
    expect(screen.getByTestId('modal-surface')).toHaveStyle({
      backgroundColor: paperTheme(MirvakThemes.light).colors.elevation.level3,
    });
    await act(async () => overlay.clear());
  });
});

describe('the back key', () => {
  // Tells whether anyone took the key, and settles first so that a pop it caused has finished.
  const press = async () => {
    let taken = false;
    await act(async () => {
      taken = fake.backKey.press();
    });
    await settle();
    return taken;
  };
  // pushNamed takes a plain string, which lets these tests use names outside the typed route map.
  const push = async (name: string) => {
    await act(async () => {
      void appNavigator.pushNamed(name);
    });
    await settle();
  };

  it('closes the top route; on the only one nobody takes it and the app leaves', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    await push('/nowhere');
    expect(await press()).toBe(true);
    expect(screen.queryByTestId('route-/nowhere')).toBeNull();
    expect(fake.backKey.exits).toBe(0);
    // With one route left canGoBack is false, the fallback declines the key, and the fake counts
    // an exit.
    expect(await press()).toBe(false);
    expect(screen.getByTestId('route-/')).toBeTruthy();
    expect(fake.backKey.exits).toBe(1);
  });

  it("is the top page's own while it is on top, not a covered page's", async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    mockTakesBack = true;
    await push('/first');
    await push('/second');
    await press();
    expect(mockBackPresses).toEqual(['/second']);
    // With the flag off the page on top declines, so the next press pops "/second" and uncovers
    // "/first".
    mockTakesBack = false;
    await press();
    expect(screen.queryByTestId('route-/second')).toBeNull();
    mockTakesBack = true;
    await press();
    expect(mockBackPresses).toEqual(['/second', '/first']);
  });

  it('closes the dialog on top where a tap outside may, holds it otherwise, and leaves a covered one alone', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    await push('/nowhere');
    let held: Promise<unknown> = Promise.resolve();
    let closed: unknown = 'open';
    await act(async () => {
      // Opened first, so it lies under the dismissible one: the first press closes the upper
      // dialog, the second meets this one and is swallowed without touching the route.
      held = overlay.showDialog(() => <Text>held</Text>, { dismissible: false });
      void overlay.showDialog(() => <Text>closes</Text>).then(() => (closed = 'closed'));
    });
    await press();
    expect(closed).toBe('closed');
    expect(screen.getByText('held')).toBeTruthy();
    await press();
    expect(screen.getByText('held')).toBeTruthy();
    expect(screen.getByTestId('route-/nowhere')).toBeTruthy();

    // A route pushed after the dialog covers it: the key is that route's.
    await push('/over');
    await press();
    expect(screen.queryByTestId('route-/over')).toBeNull();
    expect(screen.getByText('held')).toBeTruthy();
    await act(async () => overlay.clear());
    // Clearing settles the held dialog's promise too; otherwise this wait would run into the
    // test's timeout.
    await held;
  });

  it('closes a sign-in route pushed over another at once', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    // "/" lies beneath this sign-in route, so back simply pops it, without the exit question a
    // lone one asks.
    await push('login');
    await press();
    expect(screen.queryByTestId('route-login')).toBeNull();
    expect(screen.getByTestId('route-/')).toBeTruthy();
  });

  it('asks "Exit app?" on a lone sign-in route, and "YES" leaves the app', async () => {
    renderApp(ThemeMode.dark, false);
    await settle();
    await press();
    expect(screen.getByText('Exit app?')).toBeTruthy();
    // Back on the dialog answers "NO".
    await press();
    expect(screen.queryByText('Exit app?')).toBeNull();
    expect(fake.backKey.exits).toBe(0);
    await press();
    fireEvent.press(screen.getByText('YES'));
    await settle();
    expect(fake.backKey.exits).toBe(1);
    // The fake only counts the exit, so the tree is still mounted and nothing was popped.
    expect(screen.getByTestId('route-login')).toBeTruthy();
  });
});

describe('a screen that fails to draw', () => {
  it('fails its own route with "RETRY", recorded as non-fatal, and the app goes on', async () => {
    renderApp(ThemeMode.dark, true);
    await settle();
    // React reports the screen's error on the console.
    expectConsole('error', 'Error: cannot draw');
    mockCannotDraw = true;
    await act(async () => {
      void appNavigator.pushNamed('/nowhere');
    });
    await settle();
    expect(screen.getByTestId('route-failure')).toHaveTextContent(/Something went wrong/);
    // The page below is still there, behind the failed one.
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeTruthy();
    expect(fake.crashlytics.uncaught).toEqual([
      { error: expect.objectContaining({ message: 'cannot draw' }), isFatal: false },
    ]);
    // Cleared before "RETRY" because the retry draws the screen again straight away; it raises the
    // attempt number, and the new key mounts the children afresh.
    mockCannotDraw = false;
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.queryByTestId('route-failure')).toBeNull();
    expect(screen.getAllByText(placeholder).length).toBeGreaterThan(0);
  });
});
