/*
 * Drives the sign-in route through its rendered pages, finding controls by test ID or text and
 * checking what the user sees or what reaches the stubbed API. Most page tests go through
 * `renderLogin`, then `openEmailPage`, because the e-mail form is only reachable from the first
 * page. The back rules are tested without rendering: `onWillPop` gets a fake context and a fake
 * nested navigator. The last test puts a second route above the flow to check which pages reach
 * analytics.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../screens/testing/render_screen';
import { response, stubApi } from '../../screens/testing/test_api';
import { FakeScreenContext } from '../data_fetcher/testing';
import { Login, onWillPop, signInPageFor } from './login';
import { renderSignInFlow } from './src/test_flow';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to this variable.
 */
let mockAndroid = true;
// Jest moves this call above the imports, so the factory can run before `mockAndroid` has its
// value. That works because `isAndroid` reads the variable when called, during a render, not when
// the factory runs.
jest.mock('../../platform/device', () => ({
  ...jest.requireActual('../../platform/device'),
  isAndroid: () => mockAndroid,
}));

/**
 * Returns the render result plus `resetFor`, which collects the address of each reset request in
 * call order.
 */
function renderLogin() {
  const resetFor: string[] = [];
  const api = stubApi({
    getPasswordResetLink: async ({ email }) => {
      resetFor.push(email);
      return response({ message: 'sent' });
    },
  });
  const rendered = renderScreen(
    <NavigationContainer>
      <Login />
    </NavigationContainer>,
    { api },
  );
  return { ...rendered, resetFor };
}

/**
 * Needs `renderLogin` or another render first. The submit button is awaited because the page's
 * module is loaded only when the page is first opened.
 */
async function openEmailPage() {
  const pressed = await screen.findByTestId('login-email');
  await act(async () => fireEvent.press(pressed));
  await screen.findByTestId('password-login-submit');
}

it('names every sign-in page and refuses any other name', () => {
  for (const name of [
    'login',
    'login/sign_up',
    'login/password_login',
    'login/phone_verify',
    'login/phone_entry',
  ]) {
    expect(signInPageFor(name)).toBeTruthy();
  }
  // An unknown name throws before any page module is loaded.
  expect(() => signInPageFor('login/x')).toThrow('Invalid route: login/x');
});

// The two rows swap the same pair of texts, so each platform is checked for its own line and for
// the absence of the other's.
it.each([
  [true, "Don't have an account?  Sign up", 'Requires an active Mirvak subscription'],
  [false, 'Requires an active Mirvak subscription', "Don't have an account?  Sign up"],
])('the first page on Android %s shows %j, not %j', async (isAndroid, shown, hidden) => {
  // Must be set before the render, as the first page reads `isAndroid()` while it draws.
  mockAndroid = isAndroid;
  renderLogin();
  for (const text of [
    'Sign in with Google',
    'Sign in with Facebook',
    'Sign in with Apple',
    'Sign in with Email',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(hidden)).toBeNull();
  // The variable is shared by the whole module, so it goes back to its starting value for the
  // tests that follow.
  mockAndroid = true;
});

describe('e-mail page', () => {
  // Each row gives address, password and the expected messages, address first. `12345` is one
  // character short of the minimum of 6, while `123456` just meets it and leaves the list empty.
  it.each([
    ['', '', ['This field cannot be empty.', 'This field cannot be empty.']],
    [
      'not-an-address',
      '12345',
      ['This field requires a valid email address.', 'Minimun 6 characters'],
    ],
    ['a@b.co', '123456', []],
  ])('"LOGIN" with %j / %j shows %j', async (emailText, password, messages) => {
    renderLogin();
    await openEmailPage();
    fireEvent.changeText(screen.getByTestId('password-login-email'), emailText);
    fireEvent.changeText(screen.getByTestId('password-login-password'), password);
    fireEvent.press(screen.getByTestId('password-login-submit'));
    // A field without an error has no error node, so the null from `queryByTestId` is dropped and
    // only texts on screen are compared.
    const shown = [
      screen.queryByTestId('password-login-email-error'),
      screen.queryByTestId('password-login-password-error'),
    ].flatMap((node) => (node ? [String(node.props.children)] : []));
    expect(shown).toEqual(messages);
  });

  it('"LOGIN" sends the address without the blanks around it', async () => {
    const flow = renderSignInFlow();
    await openEmailPage();
    fireEvent.changeText(screen.getByTestId('password-login-email'), ' new@mirvak.example  ');
    fireEvent.changeText(screen.getByTestId('password-login-password'), 'secret1');
    await act(async () => fireEvent.press(screen.getByTestId('password-login-submit')));
    // The password goes out as typed; only the address is trimmed.
    expect(flow.calls[0]).toEqual({
      name: 'loginWithEmail',
      argument: { emailOrPhone: 'new@mirvak.example', password: 'secret1' },
    });
  });

  it('starts with the password hidden ("Show") and toggles it', async () => {
    renderLogin();
    await openEmailPage();
    expect(screen.getByTestId('password-login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByText('Hide')).toBeTruthy();
    expect(screen.getByTestId('password-login-password').props.secureTextEntry).toBe(false);
  });

  it('"Forgot password?" takes the address of the last "LOGIN" tap, checks it once edited and sends it trimmed', async () => {
    const { resetFor } = renderLogin();
    await openEmailPage();
    // No "LOGIN" tap has happened yet, so the dialog opens with an empty field.
    fireEvent.press(screen.getByTestId('password-login-forgot'));
    expect(await screen.findByText('Enter email')).toBeTruthy();
    expect(screen.getByTestId('password-reset-email').props.value).toBe('');
    fireEvent.press(screen.getByTestId('password-reset-cancel'));

    fireEvent.changeText(screen.getByTestId('password-login-email'), 'typo@');
    // This tap fails validation, yet it still stores `typo@` for the dialog opened next.
    fireEvent.press(screen.getByTestId('password-login-submit'));
    fireEvent.press(screen.getByTestId('password-login-forgot'));
    expect(await screen.findByText('Enter email')).toBeTruthy();
    expect(screen.getByTestId('password-reset-email').props.value).toBe('typo@');
    // Not edited yet: nothing is said and nothing is sent.
    fireEvent.press(screen.getByTestId('password-reset-send'));
    expect(screen.queryByText('Invalid Email ID')).toBeNull();
    // The first edit switches checking on, and `typo@x` is still not a valid address, so the
    // message appears.
    fireEvent.changeText(screen.getByTestId('password-reset-email'), 'typo@x');
    expect(screen.getByText('Invalid Email ID')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('password-reset-email'), '  asha@mirvak.example ');
    await act(async () => fireEvent.press(screen.getByTestId('password-reset-send')));
    expect(await screen.findByText('Successfully sent Email')).toBeTruthy();
    expect(
      screen.getByText('Please check your inbox of asha@mirvak.example to Reset password'),
    ).toBeTruthy();
    // Exactly one entry also proves that the earlier "SEND" with `typo@` made no request.
    expect(resetFor).toEqual(['asha@mirvak.example']);
  });
});

describe('back on the sign-in route', () => {
  // Builds a context whose dialog answers at once with `answer`; undefined stands for a dismissed
  // dialog.
  function contextWith(routeBelow: boolean, answer?: boolean) {
    const context = new FakeScreenContext();
    // Set explicitly even when false: left at null, `canPop` would go by the pushed routes
    // instead.
    context.navigator!.routeBelow = routeBelow;
    const asked: string[] = [];
    // The replacement never calls the builder, so no dialog is drawn; `asked` just counts the
    // questions.
    context.showDialog = async <R,>(): Promise<R | undefined> => {
      asked.push('Exit app?');
      return answer as R | undefined;
    };
    return { context, asked };
  }
  const nested = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: jest.fn() });

  // After the title, the columns are route below, nested can go back, dialog answer, expected
  // result, `goBack` calls and dialogs shown. The first row has both ways back open and expects 0
  // `goBack` calls, which fixes the order of the checks: the outer route wins over the nested
  // page.
  it.each([
    ['over another route: the whole route closes', true, true, undefined, true, 0, 0],
    ['alone, inside the flow: one page back, no dialog', false, true, undefined, false, 1, 0],
    ['alone, on the first page, "YES": the app closes', false, false, true, true, 0, 1],
    ['alone, on the first page, "NO"', false, false, false, false, 0, 1],
    ['alone, on the first page, dismissed', false, false, undefined, false, 0, 1],
  ])('%s', async (_case, routeBelow, canGoBack, answer, leaves, wentBack, dialogs) => {
    const { context, asked } = contextWith(routeBelow, answer);
    const pages = nested(canGoBack);
    expect(await onWillPop(context, pages)).toBe(leaves);
    expect(pages.goBack).toHaveBeenCalledTimes(wentBack);
    expect(asked).toHaveLength(dialogs);
  });
});

function Above() {
  return <Text>above</Text>;
}

// `Login` remembers the key of the last recorded top page, so an unchanged top is skipped.
it('records each sign-in page once as it comes to the top, not again when a route above closes', async () => {
  const Root = createNativeStackNavigator();
  const root = createNavigationContainerRef();
  const { platform } = renderScreen(
    <NavigationContainer ref={root}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="login" component={Login} />
        <Root.Screen name="above" component={Above} />
      </Root.Navigator>
    </NavigationContainer>,
    { api: stubApi({}) },
  );
  await screen.findByTestId('login-email');
  await openEmailPage();
  // The sign-in route stays mounted under `above`, with its e-mail page still on top of the nested
  // stack.
  await act(async () => root.navigate('above' as never));
  await screen.findByText('above');
  await act(async () => root.goBack());
  await screen.findByTestId('password-login-submit');
  // Still two entries after the return: the nested top has the same key as before.
  expect(platform.analytics.screens).toEqual(['login', 'login/password_login']);

  // Back within the flow: the first page comes to the top again.
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  await screen.findByTestId('login-email');
  // `login` is recorded a second time because only the latest key is remembered, and that was the
  // e-mail page's.
  expect(platform.analytics.screens).toEqual(['login', 'login/password_login', 'login']);
});
