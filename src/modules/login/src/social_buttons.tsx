/*
 * Draws the buttons that start a sign-in with a service, and the one that leads to the e-mail
 * page. Each service component describes its look and its task, binds the provider's login method
 * to its page's context, and passes both to one shared button. That button takes its shape from
 * whether a text was given and shows progress while the provider reports the task as busy. No busy
 * state is kept here, so two buttons for the same task show the same progress.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { $Auth, AuthProvider } from '../../../providers/src/auth_provider';
import { useNotifier, useSelector } from '../../../notifier';
import { useMirvakTheme } from '../../../theme_context';
import { SpinKitThreeBounce } from '../../../widgets/src/spin_kit_three_bounce';
import { appFont } from '../../../themes';
import { Spinner } from '../../../widgets/src/spinner';
import { FontAwesome, MaterialIcons } from '../../../widgets/src/icon_sets';
import { usePageContext } from './page_context';
import { signInButtonStyle } from './sign_in_button_style';

const googleIcon = require('../../../../assets/google_icon.png');

/**
 * Holds what differs between the services; the shared button reads the rest from its props and the
 * theme.
 */
interface Look {
  /**
   * Decides whose progress the button shows, so it must be the task that onPress starts.
   */
  task: $Auth;
  /**
   * Also the stem of the progress indicator's ID: "login-google" gives "login-google-busy".
   */
  testID: string;
  background: string;
  /**
   * Used by the wide form alone, as the circle has no label.
   */
  textColor: string;
  /**
   * Left out, the button has no Android ripple at all, as with Facebook.
   */
  splash?: string;
  /**
   * The colour of the wide form's dots; the circle's ring takes its colour from the theme.
   */
  spinner: string;
  icon: ReactNode;
}

interface ButtonProps {
  /** With a text: a wide button; without: a 56 × 56 circle. */
  text?: string;
}

/** Only this part listens: a task's progress re-renders the button's inside, nothing else. */
function useBusy(task: $Auth): boolean {
  return useSelector(useNotifier(AuthProvider), (auth) => auth.busyWith(task));
}

function SocialButton(props: ButtonProps & { look: Look; onPress: () => void }): ReactNode {
  const { look, text } = props;
  const busy = useBusy(look.task);
  const theme = useMirvakTheme();
  // Only a missing text gives the circle. An empty string still gives the wide button, with an
  // empty label.
  if (text === undefined) {
    // The ring comes after the circle in a box of the same 56 × 56, so it is drawn over the icon
    // and nothing moves when it appears.
    return (
      <View style={styles.circleBox}>
        <Pressable
          testID={look.testID}
          accessibilityRole="button"
          onPress={props.onPress}
          android_ripple={look.splash ? { color: look.splash, borderless: true } : undefined}
          style={[styles.circle, { backgroundColor: look.background }]}
        >
          {look.icon}
        </Pressable>
        {busy ? (
          <Spinner
            testID={`${look.testID}-busy`}
            style={StyleSheet.absoluteFill}
            size={56}
            // Facebook's ring takes the theme's default (accent) colour over its blue.
            color={look.task === $Auth.facebook ? theme.accentColor : theme.primaryColor}
          />
        ) : null}
      </View>
    );
  }
  // The dots take the place of icon and label while busy, so the accessibility label carries the
  // text throughout. The button is not disabled meanwhile.
  return (
    <Pressable
      testID={look.testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={props.onPress}
      android_ripple={look.splash ? { color: look.splash } : undefined}
      style={[styles.wide, { backgroundColor: look.background }]}
    >
      {busy ? (
        <SpinKitThreeBounce testID={`${look.testID}-busy`} color={look.spinner} />
      ) : (
        <View style={styles.row}>
          {look.icon}
          <Text style={[styles.label, { color: look.textColor }]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** Each button starts its task with its own page's context; the task ignores taps while any sign-in runs. */
function useStart(start: (auth: AuthProvider) => void): () => void {
  const auth = useNotifier(AuthProvider);
  // A new function on each render, so a tap uses the page context of the latest render.
  return () => start(auth);
}

export function GoogleButton({ text }: ButtonProps): ReactNode {
  const context = usePageContext();
  // The promise is dropped on purpose: the button learns of progress from the busy flag, not from
  // this call.
  const onPress = useStart((auth) => void auth.googleLogin(context));
  const look: Look = {
    task: $Auth.google,
    testID: 'login-google',
    background: '#FFFFFF',
    textColor: '#000000',
    splash: '#E0E0E0',
    spinner: '#2196F3',
    icon: <Image source={googleIcon} style={styles.googleIcon} resizeMode="contain" />,
  };
  return <SocialButton look={look} text={text} onPress={onPress} />;
}

export function FacebookButton({ text }: ButtonProps): ReactNode {
  const context = usePageContext();
  const onPress = useStart((auth) => void auth.facebookLogin(context));
  // Without a splash there is no ripple; the spinner is white to show on the blue.
  const look: Look = {
    task: $Auth.facebook,
    testID: 'login-facebook',
    background: '#3B5998',
    textColor: '#FFFFFF',
    spinner: '#FFFFFF',
    icon: <FontAwesome name="facebook" size={24} color="#FFFFFF" />,
  };
  return <SocialButton look={look} text={text} onPress={onPress} />;
}

export function AppleButton({ text }: ButtonProps): ReactNode {
  const context = usePageContext();
  const onPress = useStart((auth) => void auth.appleLogin(context));
  // Shares Google's colours, but its icon is a font glyph, sized by number and not by a style.
  const look: Look = {
    task: $Auth.apple,
    testID: 'login-apple',
    background: '#FFFFFF',
    textColor: '#000000',
    splash: '#E0E0E0',
    spinner: '#2196F3',
    icon: <FontAwesome name="apple" size={26} color="#000000" />,
  };
  return <SocialButton look={look} text={text} onPress={onPress} />;
}

/** The first page's way to the e-mail page. */
export function PasswordLoginNavButton(props: { onPress: () => void }): ReactNode {
  // This button only navigates: it has no task and so no busy form, and the caller decides what a
  // press does.
  const theme = useMirvakTheme();
  return (
    <Pressable
      testID="login-email"
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.wide, { backgroundColor: theme.buttonTheme.color }]}
    >
      <View style={styles.row}>
        <MaterialIcons name="email" size={24} color="#FFFFFF" />
        <Text style={[styles.label, styles.onPrimary]}>Sign in with Email</Text>
      </View>
    </Pressable>
  );
}

/**
 * A radius of 28 is half of 56, which makes the square a circle; the ring's size of 56 has to
 * change together with it.
 */
const styles = StyleSheet.create({
  wide: signInButtonStyle,
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...appFont, marginLeft: 12, fontSize: 16, fontWeight: '600' },
  onPrimary: { color: '#FFFFFF' },
  googleIcon: { height: 28, width: 28 },
  circleBox: { width: 56, height: 56 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
