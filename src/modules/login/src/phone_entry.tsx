/*
 * Lets the user confirm or change the phone number a code is sent to. The stored number is split
 * once into a country, kept in the auth provider, and the digits, kept here as the field's text. A
 * tap on "SEND OTP" or the keyboard's done key runs the checks, joins country and digits again and
 * starts one of two provider tasks. The button's busy state comes back from the provider, as
 * neither task is awaited here.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { $Auth } from '../../../providers/src/auth_provider';
import { useSelector } from '../../../notifier';
import type { AuthProvider } from '../../../providers/src/auth_provider';
import type { ScreenContext } from '../../../screen_context';
import { useMirvakTheme } from '../../../theme_context';
import { validate } from '../../../utils/validators';
import { usePageContext } from './page_context';
import {
  phoneChecks,
  PhoneFormField,
  phoneValue,
  samePhone,
  usePhoneText,
} from './phone_form_field';
import { SignInAppBar } from './sign_in_app_bar';
import { SignInBackground, useSignInPage } from './sign_in_page';
import { useSignInTextStyle } from './sign_in_field';
import { SignInButton } from './sign_in_button';

/**
 * Declared outside the component, so every render hands useSignInPage the same array.
 */
const phoneEntryTasks = [$Auth.updatePhone, $Auth.sendOtp];

/**
 * "SEND OTP": the same number gets a code; a changed one is stored first (the
 * server then sends the code to it).
 */
function onSendTap(auth: AuthProvider, context: ScreenContext, typed: string): boolean {
  if (validate(typed, phoneChecks) !== null) return false;
  const phone = phoneValue(auth.selectedCountry, typed);
  // Compares digits only: "+919123456789" and "+91-9123456789" are the same, so just a code is
  // sent. Without a stored phone samePhone is false and the number is saved.
  if (samePhone(phone, auth.data?.phone)) void auth.sendOtp(context);
  else void auth.updatePhone(context, phone);
  // True means that a task was started, not that it succeeded.
  return true;
}

/** The phone-number page: shows the number the server holds and sends a code to it, or to a new one. */
export function PhoneEntry(): ReactNode {
  const auth = useSignInPage(phoneEntryTasks);
  const context = usePageContext();
  const theme = useMirvakTheme();
  // A tap may start either task, so both count as busy.
  const busy = useSelector(
    auth,
    (provider) => provider.busyWith($Auth.sendOtp) || provider.busyWith($Auth.updatePhone),
  );
  // Read once: a change of number made here must not rewrite what the user types.
  const [stored] = useState(() => auth.data?.phone ?? null);
  // The first render also sets the provider's country, before PhoneFormField below reads it for
  // its prefix.
  const [phone, setPhone] = usePhoneText(stored);
  const [submitted, setSubmitted] = useState(false);
  const textStyle = useSignInTextStyle();
  const send = () => {
    // Stays true from the first tap on, so a rejected number shows its message and later edits are
    // checked as they are typed.
    setSubmitted(true);
    onSendTap(auth, context, phone);
  };

  return (
    <SignInBackground dim={0.54} header={<SignInAppBar />}>
      <View style={styles.page}>
        <Text accessibilityRole="header" style={[theme.textTheme.headline3, styles.heading]}>
          Enter Phone number for verification
        </Text>
        <View style={styles.gap50} />
        <PhoneFormField
          value={phone}
          onChangeText={setPhone}
          showErrors={submitted}
          checkWhileTyping={false}
          textStyle={textStyle}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={send}
        />
        <View style={styles.rest}>
          <SignInButton
            testID="phone-entry-send"
            label="SEND OTP"
            busy={busy}
            onPress={send}
            style={styles.narrow}
          />
        </View>
      </View>
    </SignInBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, margin: 16, alignItems: 'stretch' },
  heading: { color: '#FFFFFF' },
  gap50: { height: 50 },
  rest: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  narrow: { minWidth: 160, paddingHorizontal: 24 },
});
