/*
 * Collects a name, an e-mail address, a phone number and a password, and starts the sign-up
 * through the shared auth provider, with three service buttons as the other way in. The page holds
 * the texts and hands them down to the fields. The same check lists serve twice: the fields get
 * them to show messages, and the tap handler runs them to decide whether to send. Messages stay
 * off until the first tap on the button, and the provider is called only when all four values
 * pass.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { $Auth } from '../../../providers/src/auth_provider';
import { useSelector } from '../../../notifier';
import { useMirvakTheme } from '../../../theme_context';
import { email, maxLength, minLength, required, validate } from '../../../utils/validators';
import { appFont } from '../../../themes';
import { MaterialIcons } from '../../../widgets/src/icon_sets';
import { usePageContext } from './page_context';
import { PasswordFormField2 } from './password_login';
import { phoneChecks, PhoneFormField, phoneValue, usePhoneText } from './phone_form_field';
import {
  emptyMessage,
  invalidEmailMessage,
  SignInField,
  signInFieldColors,
  useSignInTextStyle,
  type SignInFieldHandle,
} from './sign_in_field';
import { SignInBackground, useSignInPage } from './sign_in_page';
import { AppleButton, FacebookButton, GoogleButton } from './social_buttons';
import { SignInButton } from './sign_in_button';

const tooLong = 'Value must have a length less than or equal to 100';
/**
 * A name of 100 characters passes; one of 101 gets the message.
 */
const nameChecks = [required(emptyMessage), maxLength(100, tooLong)];
const emailChecks = [required(emptyMessage), email(invalidEmailMessage), maxLength(100, tooLong)];
/**
 * The length counts what is left after blanks are dropped: "se cret 1" is stored as "secret1" and
 * counts as 7.
 */
const signUpPasswordChecks = [
  required(emptyMessage),
  minLength(6, 'Minimun 6 characters'),
  maxLength(100, 'Max 100 characters'),
];
/**
 * Lists the tasks this page can start, which are cancelled when it is left; a task added to the
 * page belongs here too. The array must stay outside the component: it is an effect dependency in
 * useSignInPage, so a new array on each render would run that effect's cleanup and cancel a
 * sign-up still under way.
 */
const signUpTasks = [$Auth.signUp, $Auth.facebook, $Auth.google, $Auth.apple];

/** Blanks never reach the password, typed or pasted. */
const withoutBlanks = (text: string): string => text.replace(/\s/g, '');

/** The sign-up page: name, e-mail, phone and password, or a sign-in service. */
export function SignUp(): ReactNode {
  // Also attaches this page's navigator to the provider, which is how the provider can open the
  // next page after a sign-up.
  const auth = useSignInPage(signUpTasks);
  const navigation = useNavigation();
  const context = usePageContext();
  const theme = useMirvakTheme();
  // Follows the sign-up task alone; the service buttons below watch their own tasks.
  const busy = useSelector(auth, (provider) => provider.busyWith($Auth.signUp));
  // The phone is kept apart, in its own hook. The fields change this object through the updater
  // form, so two changes in one batch do not undo each other.
  const [values, setValues] = useState({ name: '', email: '', password: '' });
  const [phone, setPhone] = usePhoneText(null);
  // Set by the first tap and not reset, so from then on the messages follow the typing.
  const [submitted, setSubmitted] = useState(false);
  const textStyle = useSignInTextStyle();
  // The keyboard's "next" goes down the form; the last field's "done" signs up.
  const emailField = useRef<SignInFieldHandle>(null);
  // The phone field is reached from the e-mail field, so a field inserted between them has to be
  // linked into this chain by hand.
  const phoneField = useRef<SignInFieldHandle>(null);
  const passwordField = useRef<SignInFieldHandle>(null);
  const icon = (name: 'person' | 'email' | 'lock') => (
    <MaterialIcons name={name} size={24} color={signInFieldColors.label} style={styles.icon} />
  );

  // Runs from the button and from the keyboard on the password field, so both ways go through the
  // same checks.
  const onSignUpTap = () => {
    // Set before the checks and whatever their result, or a refused tap would leave the user
    // without a message.
    setSubmitted(true);
    // A null from validate means the value passed. The chain stops at the first failure, but no
    // message is lost by that: each field works out its own from its checks.
    const valid =
      validate(values.name, nameChecks) === null &&
      validate(values.email, emailChecks) === null &&
      validate(phone, phoneChecks) === null &&
      validate(values.password, signUpPasswordChecks) === null;
    // The phone takes the country in force at the tap; the address goes as checked, trimmed.
    if (valid) {
      // The trimmed address has to come after the spread, or the raw text would win. With +91 in
      // force, "9000000001" goes out as "+91-9000000001". The promise is not awaited; progress
      // comes back through the busy flag.
      void auth.signUp(context, {
        ...values,
        email: values.email.trim(),
        phone: phoneValue(auth.selectedCountry, phone),
      });
    }
  };

  // The blocks with the share style divide the spare height between them, and the fields keep
  // their own. The way back to signing in replaces this page instead of pushing over it, so the
  // page unmounts and its running tasks are cancelled.
  return (
    <SignInBackground dim={0.54} testID="sign-up-page">
      <View style={styles.page}>
        <View style={styles.share}>
          <Text accessibilityRole="header" style={[theme.appBarTheme.titleTextStyle, styles.title]}>
            {'Sign Up'.toUpperCase()}
          </Text>
        </View>
        <SignInField
          testID="name_textfield"
          hint="Full name"
          value={values.name}
          onChangeText={(text) => setValues((v) => ({ ...v, name: text }))}
          checks={nameChecks}
          showErrors={submitted}
          autoComplete="name"
          textStyle={textStyle}
          leading={icon('person')}
          leadingWidth={48}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <View style={styles.gap} />
        <SignInField
          testID="email_textfield"
          hint="Email"
          value={values.email}
          onChangeText={(text) => setValues((v) => ({ ...v, email: text }))}
          checks={emailChecks}
          showErrors={submitted}
          keyboardType="email-address"
          autoComplete="email"
          textStyle={textStyle}
          leading={icon('email')}
          leadingWidth={48}
          inputRef={emailField}
          returnKeyType="next"
          onSubmitEditing={() => phoneField.current?.focus()}
        />
        <View style={styles.gap} />
        <PhoneFormField
          value={phone}
          onChangeText={setPhone}
          showErrors={submitted}
          textStyle={textStyle}
          inputRef={phoneField}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={styles.gap} />
        <PasswordFormField2
          testID="password_textfield"
          value={values.password}
          onChangeText={(text) => setValues((v) => ({ ...v, password: withoutBlanks(text) }))}
          checks={signUpPasswordChecks}
          showErrors={submitted}
          textStyle={textStyle}
          leading={icon('lock')}
          inputRef={passwordField}
          onSubmitEditing={onSignUpTap}
        />
        <View style={styles.gap} />
        <SignInButton
          testID="create_account_btn"
          label="Create account"
          busy={busy}
          onPress={onSignUpTap}
        />
        <View style={styles.gap32} />
        <View style={[styles.share, styles.orRow]}>
          <View style={styles.line} />
          <View style={styles.orBox}>
            <Text style={styles.orText}>{'OR  sign up with'}</Text>
          </View>
          <View style={styles.line} />
        </View>
        <View style={[styles.share, styles.center]}>
          <View style={styles.services}>
            <FacebookButton />
            <GoogleButton />
            <AppleButton />
          </View>
        </View>
        <View style={[styles.share, styles.bottom]}>
          <Button
            testID="sign_in"
            textColor="#FFFFFF"
            onPress={() => navigation.dispatch({ type: 'REPLACE', payload: { name: 'login' } })}
          >
            {'Already have an account?  Sign in'}
          </Button>
        </View>
        <View style={styles.gap16} />
        <Text style={styles.note}>Requires an active Mirvak subscription</Text>
        <View style={styles.gap16} />
      </View>
    </SignInBackground>
  );
}

/**
 * A share block grows but keeps at least 56, so on a short screen the column becomes taller than
 * the view and scrolls. The automatic margins centre the title vertically in its block.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, margin: 16 },
  share: { flexGrow: 1, minHeight: 56 },
  title: { color: '#FFFFFF', textAlign: 'center', marginTop: 'auto', marginBottom: 'auto' },
  icon: { paddingLeft: 12 },
  gap: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  orRow: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: '#9E9E9E' },
  orBox: {
    borderRadius: 12,
    borderWidth: 0.5,
    borderColor: '#9E9E9E',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  orText: { ...appFont, color: '#BDBDBD', textAlign: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  services: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
    maxWidth: 320,
  },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  note: { ...appFont, color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});
