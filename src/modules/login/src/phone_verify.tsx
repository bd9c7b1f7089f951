/*
 * Takes the six-digit code sent to the user's phone and hands it to the auth provider for
 * checking. The page component owns the typed code, because both the "VERIFY" button and the
 * keyboard's submit need it; the field cleans each change before passing it up. Resending is
 * separate: its button keeps its own countdown and watches its own provider task, so a tick
 * redraws the button and not the page. What the provider does after a task, such as leaving the
 * page, is not awaited here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { $Auth } from '../../../providers/src/auth_provider';
import { useSelector } from '../../../notifier';
import type { AuthProvider } from '../../../providers/src/auth_provider';
import type { ScreenContext } from '../../../screen_context';
import { useMirvakTheme } from '../../../theme_context';
import { appFont } from '../../../themes';
import { usePageContext } from './page_context';
import { SignInAppBar } from './sign_in_app_bar';
import { SignInBackground, useSignInPage } from './sign_in_page';
import { SignInButton } from './sign_in_button';

/**
 * Shared by the check in verify, the number of boxes, the cut of typed text and maxLength, which
 * have to agree.
 */
const codeLength = 6;
const resendSeconds = 120;
const phoneVerifyTasks = [$Auth.resendOtp, $Auth.verifyOtp];

/** Only a whole code is checked; a shorter one is ignored without a message. */
export function verify(auth: AuthProvider, context: ScreenContext, code: string): void {
  // Looking at the length is enough, as CodeField lets only digits through.
  if (code.length === codeLength) void auth.verifyOtp(context, { otp: code });
}

/** The code page: six boxes over one text field, the resend control and "VERIFY". */
export function PhoneVerify(): ReactNode {
  const auth = useSignInPage(phoneVerifyTasks);
  const context = usePageContext();
  const theme = useMirvakTheme();
  // Follows the provider, so the heading shows a number changed on the page before; it is empty
  // while there is no data.
  const phone = useSelector(auth, (provider) => provider.data?.phone ?? '');
  // Covers the check only; a running resend leaves "VERIFY" as it is.
  const busy = useSelector(auth, (provider) => provider.busyWith($Auth.verifyOtp));
  const [code, setCode] = useState('');

  return (
    <SignInBackground dim={0.54} header={<SignInAppBar />}>
      <View style={styles.page}>
        <Text
          testID="phone-verify-heading"
          accessibilityRole="header"
          style={[theme.textTheme.headline3, styles.heading]}
        >
          {`Please enter OTP \nsent to ${phone}`}
        </Text>
        <View style={styles.gap50} />
        <CodeField
          value={code}
          onChangeText={setCode}
          onSubmit={() => verify(auth, context, code)}
        />
        <View style={styles.end}>
          <ResendButton auth={auth} context={context} />
        </View>
        <View style={styles.rest}>
          <SignInButton
            testID="phone-verify-submit"
            label="VERIFY"
            busy={busy}
            onPress={() => verify(auth, context, code)}
            style={styles.narrow}
          />
        </View>
      </View>
    </SignInBackground>
  );
}

/**
 * Six boxes drawn over one transparent text field that takes the typing, so
 * that the keyboard, paste and the browser's one-time-code fill all work.
 */
function CodeField(props: {
  /**
   * Digits only and at most codeLength of them, since each change passes through the clean-up in
   * onChangeText below.
   */
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}): ReactNode {
  const [focused, setFocused] = useState(false);
  const boxes = Array.from({ length: codeLength }, (_, index) => index);
  return (
    <View style={styles.codeRow}>
      {boxes.map((index) => {
        // The outlined box is the next one to fill: with "123" typed it is index 3, the fourth.
        // With all six typed the length is 6, past the last index, so the minimum keeps the
        // outline on box 5.
        const current = focused && index === Math.min(props.value.length, codeLength - 1);
        return (
          <View
            key={index}
            testID={`phone-verify-box-${index}`}
            style={[styles.box, current ? styles.boxCurrent : null]}
          >
            <Text style={styles.digit}>{props.value[index] ?? ''}</Text>
          </View>
        );
      })}
      <TextInput
        testID="phone-verify-code"
        accessibilityLabel="One-time code"
        value={props.value}
        onChangeText={(text) => props.onChangeText(text.replace(/\D/g, '').slice(0, codeLength))}
        maxLength={codeLength}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={props.onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        caretHidden
        style={styles.hiddenInput}
      />
    </View>
  );
}

/** "Resend OTP in N sec" once from the page's opening, then "RESEND OTP" for good. */
function ResendButton(props: { auth: AuthProvider; context: ScreenContext }): ReactNode {
  const { auth, context } = props;
  // Starts at mounting, so a newly opened page counts from 120 again.
  const [remaining, setRemaining] = useState(resendSeconds);
  const sending = useSelector(auth, (provider) => provider.busyWith($Auth.resendOtp));
  // The effect depends on this flag and not on the seconds: it changes once, so a single interval
  // serves the whole countdown instead of being set up anew at every tick.
  const counting = remaining >= 1;
  useEffect(() => {
    // At 0 the effect runs once more and stops here. Nothing raises the seconds again, so no new
    // countdown follows a resend.
    if (!counting) return;
    // The updater form is needed because this closure keeps the values of the render that started
    // the timer; "remaining - 1" would stay at 119.
    const timer = setInterval(() => setRemaining((seconds) => Math.max(0, seconds - 1)), 1000);
    // Clears the timer when the count reaches 0 and also when the page is left earlier.
    return () => clearInterval(timer);
  }, [counting]);

  // Comes before the sending state, so the countdown text stays up as long as seconds are left.
  if (counting) {
    return (
      <Button testID="phone-verify-resend" disabled>
        {`Resend OTP in ${remaining} sec`}
      </Button>
    );
  }
  // This button has no onPress, so a second tap can't start another resend while one runs.
  if (sending) {
    return (
      <Button testID="phone-verify-resend" disabled>
        SENDING
      </Button>
    );
  }
  return (
    <Button
      testID="phone-verify-resend"
      textColor="#FFFFFF"
      style={styles.resend}
      onPress={() => void auth.resendOtp(context)}
    >
      RESEND OTP
    </Button>
  );
}

/**
 * hiddenInput fills the whole row and is its last child, so a tap on a box lands on the input. Its
 * own text is invisible; the digits the user sees are drawn by the boxes.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, margin: 16, alignItems: 'stretch' },
  heading: { color: '#FFFFFF' },
  gap50: { height: 50 },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 48,
    height: 56,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxCurrent: { borderWidth: 2, borderColor: '#FFFFFF' },
  digit: { ...appFont, color: '#FFFFFF', fontSize: 22, fontWeight: '600' },
  hiddenInput: {
    ...appFont,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
  end: { alignItems: 'flex-end', marginTop: 8 },
  resend: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  rest: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  narrow: { minWidth: 160, paddingHorizontal: 24 },
});
