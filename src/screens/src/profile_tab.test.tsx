/*
 * Renders the profile tab with a chosen cached user and a stubbed API, then works it as a user
 * would: pressing rows, answering dialogs and covering the tab with another page. The checks look
 * at the text on screen and also at what lies behind it: the navigator's pushes, the theme mode,
 * the stored preference and the cached user. Each test starts from a reset registry, since the tab
 * finds its theme and local data there. Dialogs open and close asynchronously, so the tests wait
 * for their text to appear or vanish before going on.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig, Environment } from '../../app_config';
import { RequestError } from '../../api/request_error';
import { $LocalDB, LocalDB } from '../../local_db';
import { DefaultException$, UnauthorisedException$ } from '../../models/src/exceptions_model';
import { User$ } from '../../models/src/user_model';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { routeObserver } from '../../route_observer';
import { MirvakThemes, resolveTheme, ThemeMode } from '../../themes';
import { captureLog } from '../../utils/dev_log';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi } from '../testing/test_api';
import { ProfileTab } from './profile_tab';

let quiet: ReturnType<typeof captureLog>;
// The order matters: reset empties the registry, so AppConfig has to be registered after it. The
// log capture is undone by the afterEach below.
beforeEach(() => {
  registry.reset();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  quiet = captureLog();
});
afterEach(() => quiet.restore());

const user = new User$({ id: 'u1', name: 'Asha', email: 'asha@example.com' });

describe('rows and greeting', () => {
  it('with a cached user: "My Account" and the name under "Namaskara"', () => {
    const { navigator } = renderScreen(<ProfileTab />, { user });
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('NamaskaraAsha');
    // Pushing doesn't cover the tab in this harness, so the rows can be pressed one after another
    // and the names compared in order.
    for (const id of ['profile-account', 'profile-orders', 'profile-faq']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(navigator.pushed.map((r) => r.name)).toEqual(['/my_account', '/my_orders', '/faqs']);
  });

  it.each([
    ['no cached user', null],
    ['a user without a name', new User$({ id: 'u2', name: '  ' })],
  ])('%s: the single word "Namaskara"', (_name, cached) => {
    // The name of two spaces is trimmed to an empty string, so that user gets the same greeting as
    // no user at all.
    renderScreen(<ProfileTab />, { user: cached });
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('Namaskara', { exact: true });
    // "My Account" needs a cached user, not a name.
    expect(screen.queryByText('My Account') !== null).toBe(cached !== null);
    expect(screen.getByText('My Orders')).toBeTruthy();
  });

  it('reads the user again when a page over it closes: a name changed there shows', () => {
    // The tab subscribes under the key of the route it finds in the navigation context, so the
    // test supplies one and uses the same key in the stacks below.
    const route = { key: 'home-route', name: '/' };
    renderScreen(
      <NavigationRouteContext.Provider value={route}>
        <ProfileTab />
      </NavigationRouteContext.Provider>,
      { user },
    );
    // Puts another route on top of the tab's own; taking it off again further down is what
    // triggers the new read.
    act(() => routeObserver.didChangeStack([route.key, 'account-route']));
    registry
      .get(LocalDB)
      .cache.set($LocalDB.userDetails, new User$({ id: 'u1', name: 'Asha Rao' }));
    // The changed cache alone doesn't redraw the tab. While it is covered the old name stays, and
    // the exact match tells "Asha" from "Asha Rao".
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('NamaskaraAsha', {
      exact: true,
    });
    act(() => routeObserver.didChangeStack([route.key]));
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('NamaskaraAsha Rao');
  });

  it('"Support" shows the support contacts', async () => {
    const { context } = renderScreen(<ProfileTab />, { user });
    fireEvent.press(screen.getByTestId('profile-support'));
    expect(context.dialogCount).toBe(1);
    expect(await screen.findByText('For queries & feedback')).toBeTruthy();
  });
});

describe('the theme dialog', () => {
  it.each([
    ['System default', ThemeMode.system, 0],
    ['On', ThemeMode.dark, 2],
    ['Off', ThemeMode.light, 1],
  ])('"%s" applies its mode at once and stores %s', async (text, mode, stored) => {
    // The test holds on to the fake platform so that it can read the stored preference directly at
    // the end.
    const platform = installFakePlatform();
    renderScreen(<ProfileTab />, { user, platform });
    await act(() => registry.get(LocalDB).init());
    const themes = registry.get(MirvakThemes);
    fireEvent.press(screen.getByTestId('profile-theme'));
    expect(await screen.findByText('Dark mode')).toBeTruthy();
    // Builds the id the same way the dialog does: "System default" becomes
    // "profile-theme-system-default".
    fireEvent.press(screen.getByTestId(`profile-theme-${text.toLowerCase().replace(/ /g, '-')}`));
    await waitFor(() => expect(screen.queryByText('Dark mode')).toBeNull());
    expect(themes.themeMode).toBe(mode);
    expect(screen.getByTestId('profile-theme-subtitle')).toHaveTextContent(text);
    // The mode applies at once but the write may finish later, hence the wait. The stored number
    // is not the position in the dialog: "On" is second in the list and stored as 2, "Off" is
    // third and stored as 1.
    await waitFor(() => expect(platform.preferences.values.get($LocalDB.themeMode)).toBe(stored));
    // The system mode is left out, as its result follows the second argument. For "Off" that
    // argument is still "dark", so getting the light theme shows that the user's choice wins.
    if (mode !== ThemeMode.system) {
      expect(resolveTheme(themes.themeMode, 'dark')).toBe(
        mode === ThemeMode.light ? MirvakThemes.light : MirvakThemes.dark,
      );
    }
  });

  it('dismissing it changes nothing', async () => {
    const { context } = renderScreen(<ProfileTab />, { user });
    fireEvent.press(screen.getByTestId('profile-theme'));
    await screen.findByText('Dark mode');
    // Closes the dialog without a result, so themeSelectorDialog receives undefined and leaves the
    // mode alone.
    act(() => context.dismissTopDialog());
    await waitFor(() => expect(screen.queryByText('Dark mode')).toBeNull());
    // Dark is the mode in force before any choice is made, so "On" here is the untouched starting
    // value.
    expect(registry.get(MirvakThemes).themeMode).toBe(ThemeMode.dark);
    expect(screen.getByTestId('profile-theme-subtitle')).toHaveTextContent('On');
  });
});

describe('signing out', () => {
  // Goes as far as opening the question; answering it is left to the test. The spy is in place
  // before the press, so a later jump to "login" can't be missed.
  async function signOut(
    logout: () => Promise<never> | Promise<ReturnType<typeof response<null>>>,
  ) {
    const rendered = renderScreen(<ProfileTab />, { user, api: stubApi({ logout }) });
    await act(() => registry.get(LocalDB).init());
    const toLogin = jest.spyOn(rendered.navigator, 'pushAndRemoveAll');
    fireEvent.press(screen.getByTestId('profile-logout'));
    return { ...rendered, toLogin };
  }

  it('"SIGN OUT" signs out and opens "login" alone, with nothing stored', async () => {
    const { toLogin } = await signOut(async () => response(null));
    expect(await screen.findByText('Signout ?')).toBeTruthy();
    fireEvent.press(screen.getByText('SIGN OUT'));
    await waitFor(() => expect(toLogin).toHaveBeenCalledWith('login'));
    expect(screen.queryByText('Logging out...')).toBeNull();
    expect(registry.get(LocalDB).cache.get($LocalDB.userDetails)).toBeFalsy();
  });

  it('an expired session counts as signed out, without an error', async () => {
    // Rejects with the one kind of error that SigningOut treats as a finished sign-out.
    const { toLogin } = await signOut(async () => {
      throw RequestError.of(new UnauthorisedException$('Session expired'));
    });
    fireEvent.press(await screen.findByText('SIGN OUT'));
    await waitFor(() => expect(toLogin).toHaveBeenCalledWith('login'));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('a network failure shows "Error" with RETRY, which signs out; CANCEL keeps the user', async () => {
    // The first two calls fail and the third succeeds: SIGN OUT makes call 1, the first RETRY call
    // 2, the second RETRY call 3.
    let calls = 0;
    const { toLogin } = await signOut(async () => {
      calls++;
      if (calls < 3) throw RequestError.of(new DefaultException$('No connection'));
      return response(null);
    });
    fireEvent.press(await screen.findByText('SIGN OUT'));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByTestId('profile-sign-out-error')).toHaveTextContent('No connection');
    fireEvent.press(screen.getByText('RETRY'));
    // Waiting for the count first makes sure the second request has begun; the RETRY found next
    // may then be pressed for the third.
    await waitFor(() => expect(calls).toBe(2));
    expect(await screen.findByText('RETRY')).toBeTruthy();
    expect(toLogin).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('RETRY'));
    await waitFor(() => expect(toLogin).toHaveBeenCalledWith('login'));
  });

  it('CANCEL at the question or on the error leaves the user signed in', async () => {
    const { toLogin } = await signOut(async () => {
      throw RequestError.of(new DefaultException$('No connection'));
    });
    // Cancelled at the question, before any request; the second round below is cancelled after a
    // failed one.
    fireEvent.press(await screen.findByText('CANCEL'));
    await waitFor(() => expect(screen.queryByText('Signout ?')).toBeNull());
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(await screen.findByText('SIGN OUT'));
    await screen.findByText('Error');
    fireEvent.press(screen.getByText('CANCEL'));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(toLogin).not.toHaveBeenCalled();
    // toBe compares identity: the cache still holds the very object the test put there.
    expect(registry.get(LocalDB).cache.get($LocalDB.userDetails)).toBe(user);
  });
});
