import { useNavigation, type NavigationProp, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform/services';
import { isAndroid } from '../../platform/device';
import { Provide, useOwnedProvider } from '../../notifier';
import { AuthProvider, type SignInPage } from '../../providers/src/auth_provider';
import { useScreenContext } from '../../screens/use_screen_context';
import type { ScreenContext } from '../../screen_context';
import { appFont, MirvakThemes } from '../../themes';
import { TextButton } from '../../widgets/src/text_button';
import { useBackKey } from '../../widgets/src/use_back_key';
import { logSignInNavigation } from './src/login_navigator_log';
import { SignInBackground, useSignInPage, type SignInPages } from './src/sign_in_page';
import {
  AppleButton,
  FacebookButton,
  GoogleButton,
  PasswordLoginNavButton,
} from './src/social_buttons';

const logo = require('../../../assets/mirvak_logo_transparent.png');

const Stack = createNativeStackNavigator<SignInPages>();

/**
 * Kept outside the component so that useSignInPage receives the same array on every render; a
 * literal in the call would be a new one each time.
 */
const firstPageTasks = [] as const;

/** The first page: the sign-in buttons over the stage picture. */
function LoginPage(): ReactNode {
  useSignInPage(firstPageTasks);
  const navigation = useNavigation<NavigationProp<SignInPages>>();
  return (
    <SignInBackground>
      <View style={styles.page}>
        <View style={styles.logoBox}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Mirvak"
          />
        </View>
        <GoogleButton text="Sign in with Google" />
        <View style={styles.gap} />
        <FacebookButton text="Sign in with Facebook" />
        <View style={styles.gap} />
        <AppleButton text="Sign in with Apple" />
        <View style={styles.gap} />
        <PasswordLoginNavButton onPress={() => navigation.navigate('login/password_login')} />
        <View style={styles.gap} />
        <View style={styles.gap} />
        {isAndroid() ? (
          <TextButton
            testID="sign_up"
            color="#FFFFFF"
            label={"Don't have an account?  Sign up"}
            onPress={() =>
              navigation.dispatch({ type: 'REPLACE', payload: { name: 'login/sign_up' } })
            }
          />
        ) : (
          <Text style={styles.note}>Requires an active Mirvak subscription</Text>
        )}
        <View style={styles.bottom} />
      </View>
    </SignInBackground>
  );
}

// Only the first page is drawn at start-up: the others' modules (their text
// fields above all) run when first opened, by a require the bundler keeps in place.
/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, as said above */
const pages: Readonly<Record<SignInPage, () => ComponentType<object>>> = {
  // Each entry is a function, so building this table loads no page module. The Record type demands
  // an entry for every SignInPage, and the keys double as the list of screens and the set of valid
  // route names.
  login: () => LoginPage,
  'login/sign_up': () => (require('./src/sign_up') as typeof import('./src/sign_up')).SignUp,
  'login/password_login': () =>
    (require('./src/password_login') as typeof import('./src/password_login')).PasswordLogin,
  'login/phone_verify': () =>
    (require('./src/phone_verify') as typeof import('./src/phone_verify')).PhoneVerify,
  'login/phone_entry': () =>
    (require('./src/phone_entry') as typeof import('./src/phone_entry')).PhoneEntry,
};
/* eslint-enable @typescript-eslint/no-require-imports */
const signInPageNames = Object.keys(pages) as SignInPage[];

/**
 * Each call makes a new component type. React remounts a screen whose type changes, losing what
 * was typed in it, so callers must keep the result, as signInPageFor does.
 */
function withTestId(name: SignInPage, Page: ComponentType<object>): ComponentType<object> {
  function SignInPageFrame(): ReactNode {
    return (
      <View testID={`login-page-${name}`} style={styles.fill}>
        <Page />
      </View>
    );
  }
  return SignInPageFrame;
}

/**
 * One framed component per route name, filled on first use and kept for the life of the module.
 */
const framed = new Map<SignInPage, ComponentType<object>>();

/** The page of a sign-in route name; any other name is a programming error. */
export function signInPageFor(name: string): ComponentType<object> {
  // An own-property check, so inherited names such as toString are refused too, which a plain
  // lookup in the table would let through.
  if (!Object.prototype.hasOwnProperty.call(pages, name)) throw new Error(`Invalid route: ${name}`);
  const page = name as SignInPage;
  let frame = framed.get(page);
  if (!frame) {
    // Calling the table entry is what runs the page's require, so the cost of loading falls on the
    // first request for that page.
    frame = withTestId(page, pages[page]());
    framed.set(page, frame);
  }
  return frame;
}

/**
 * Back on the sign-in route: over another route the whole route closes; alone
 * it steps back through the flow, and on its first page asks before leaving.
 */
export async function onWillPop(
  context: ScreenContext,
  nested: { canGoBack(): boolean; goBack(): void } | null,
): Promise<boolean> {
  if (context.navigator?.canPop()) return true;
  if (nested?.canGoBack()) {
    nested.goBack();
    return false;
  }
  // Loaded here, where they are first drawn: an import would run them at start-up.
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded where first drawn: an import would run them at start-up */
  const dialogModule = require('react-native-paper/lib/module/components/Dialog/Dialog');
  const buttonModule = require('react-native-paper/lib/module/components/Button/Button');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Dialog = (
    dialogModule as typeof import('react-native-paper/lib/module/components/Dialog/Dialog')
  ).default;
  const Button = (
    buttonModule as typeof import('react-native-paper/lib/module/components/Button/Button')
  ).default;
  const answer = await context.showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>Exit app?</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={() => close(true)}>YES</Button>
          <Button onPress={() => close(false)}>NO</Button>
        </Dialog.Actions>
      </>
    ),
    { theme: MirvakThemes.light },
  );
  return answer === true;
}

function LoginNavigator(props: { auth: AuthProvider; context: ScreenContext }): ReactNode {
  const { context } = props;
  const nested = useRef<{ canGoBack(): boolean; goBack(): void } | null>(null);
  const lastState = useRef<NavigationState | undefined>(undefined);
  const trackedPage = useRef<string | null>(null);

  useBackKey(() => {
    void onWillPop(context, nested.current).then((leave) => {
      if (!leave) return;
      if (context.navigator?.canPop()) context.navigator.pop('login');
      else platform().backKey.exitApp();
    });
    return true;
  });

  return (
    <Stack.Navigator
      initialRouteName="login"
      screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
      screenListeners={({ navigation }) => ({
        focus: () => {
          nested.current = navigation;
        },
        state: (event) => {
          const next = (event.data as { state?: NavigationState }).state;
          logSignInNavigation(lastState.current, next);
          lastState.current = next;
          // A page is recorded as it comes to the top of the flow, the first one
          // included; a route above the whole flow closing records nothing here.
          const top = next?.routes[next.index];
          if (!top || top.key === trackedPage.current) return;
          trackedPage.current = top.key;
          platform()
            .createAnalytics()
            .logScreenView(top.name)
            .catch(() => {});
        },
      })}
    >
      {signInPageNames.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={() => signInPageFor(name)} />
      ))}
    </Stack.Navigator>
  );
}

/** The "login" route: owns the sign-in flow's provider and its own navigator. */
export function Login(): ReactNode {
  const context = useScreenContext();
  // Registered for the flow's life: the nested sign-in pages find it there.
  const auth = useOwnedProvider(() => new AuthProvider(context), { register: AuthProvider });
  return (
    <Provide type={AuthProvider} value={auth}>
      <LoginNavigator auth={auth} context={context} />
    </Provide>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  page: { flexGrow: 1, margin: 16, justifyContent: 'flex-end' },
  // The logo keeps its room where the buttons leave none (a phone turned sideways).
  logoBox: { flexGrow: 1, minHeight: 84 + 2 * 16, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 84, width: 300 },
  gap: { height: 24 },
  note: { ...appFont, color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
  bottom: { height: 16 },
});
