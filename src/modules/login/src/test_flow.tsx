import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import type { API } from '../../../api/api';
import { LocalDB } from '../../../local_db/local_db';
import { User$ } from '../../../models/src/user_model';
import { AuthProvider } from '../../../providers/src/auth_provider';
import { registry } from '../../../registry';
import { renderScreen } from '../../../screens/testing/render_screen';
import { response, stubApi, type ApiStubs } from '../../../screens/testing/test_api';
import { Login } from '../login';

/** Every call the sign-in flow made to the API, by operation, with its argument. */
export type ApiCalls = { name: string; argument: unknown }[];

function unverifiedUser(phone: string | null): User$ {
  return new User$({ id: 'user-new', email: 'new@mirvak.example', name: 'Asha', phone });
}

/**
 * The sign-in route over an API that knows one unverified user: sign-in,
 * sign-up, sending, changing and checking the code all answer as a server
 * would, and each call is recorded.
 */
export function renderSignInFlow(options: { phone?: string | null; stubs?: ApiStubs } = {}) {
  const calls: ApiCalls = [];
  let user = unverifiedUser(options.phone === undefined ? '+91-9123456789' : options.phone);
  let api: API;
  const record = (name: string, argument: unknown) => {
    const { cancelToken: _ignored, ...rest } = (argument ?? {}) as Record<string, unknown>;
    calls.push({ name, argument: rest });
  };
  api = stubApi({
    loginWithEmail: async (argument) => {
      record('loginWithEmail', argument);
      api.setToken('token-new');
      return response({});
    },
    signUp: async (argument) => {
      record('signUp', argument);
      user = new User$({
        ...user,
        name: argument.name,
        email: argument.email,
        phone: argument.phone,
      });
      api.setToken('token-new');
      return response({});
    },
    getCurrentUser: async () => response(user),
    sendPhoneOtp: async (argument) => {
      record('sendPhoneOtp', argument);
      return response({});
    },
    updateUser: async (argument) => {
      record('updateUser', argument);
      return response({});
    },
    verifyPhoneOtp: async (argument) => {
      record('verifyPhoneOtp', argument);
      return response({});
    },
    ...options.stubs,
  });
  const rendered = renderScreen(
    <NavigationContainer>
      <Login />
    </NavigationContainer>,
    { api },
  );
  const auth = () => registry.get(AuthProvider);
  /** Signs the unverified user in from the first page: the phone-number page opens. */
  const signIn = () =>
    act(async () => {
      // The verified user is stored at the end: the store must be open, as start-up leaves it.
      await registry.get(LocalDB).init();
      await auth().passwordSignIn(rendered.context, {
        email: 'new@mirvak.example',
        password: 'secret1',
      });
    });
  return { ...rendered, calls, auth, signIn };
}
