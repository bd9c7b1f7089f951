/*
 * Draws the e-mail sign-in form and the dialog that asks for a password reset link. A "LOGIN" tap
 * stores the address, turns error display on and, if both fields pass, starts the sign-in task on
 * the auth provider. "Forgot password?" hands the stored address and the page's context to the
 * dialog, which creates its own `ResetPasswordProvider`. That provider's state decides whether the
 * dialog shows a spinner, the success text or the address form.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { $Auth } from '../../../providers/src/auth_provider';
import { useListen, useOwnedProvider, useSelector } from '../../../notifier';
import type { ScreenContext } from '../../../screen_context';
import { useMirvakTheme } from '../../../theme_context';
import { email, minLength, required, validate, type Validator } from '../../../utils/validators';
import { appFont } from '../../../themes';
import { Spinner } from '../../../widgets/src/spinner';
import { usePageContext } from './page_context';
import { ResetPasswordProvider } from './reset_password_provider';
import {
  emptyMessage,
  invalidEmailMessage,
  SignInField,
  useSignInTextStyle,
  type SignInFieldHandle,
} from './sign_in_field';
import { SignInAppBar } from './sign_in_app_bar';
import { SignInBackground, useSignInPage } from './sign_in_page';
import { SignInButton } from './sign_in_button';

/**
 * Shared by the field, which shows the message, and by `onLoginTap`, which decides whether to
 * send. Using one list keeps the two from disagreeing.
 */
const emailChecks = [required(emptyMessage), email(invalidEmailMessage)];
/**
 * Six characters pass and five do not, so `123456` is accepted and `12345` gets the message.
 */
const passwordChecks = [required(emptyMessage), minLength(6, 'Minimun 6 characters')];
/**
 * Kept outside the component so that each render passes the same array to `useSignInPage`.
 */
const passwordTasks = [$Auth.passwordSignIn];

/** The password field: hidden at first ("Show"), toggled by its button. */
export function PasswordFormField2(props: {
  /**
   * The parent owns the text; this component keeps only the show/hide state.
   */
  value: string;
  onChangeText: (text: string) => void;
  showErrors: boolean;
  textStyle: object;
  testID?: string;
  /**
   * Replaces `passwordChecks` when given; the two lists are not combined.
   */
  checks?: readonly Validator[];
  /** An icon at the field's start. */
  leading?: ReactNode;
  /**
   * Lets another field move the focus here, as the e-mail field's "next" key does.
   */
  inputRef?: RefObject<SignInFieldHandle | null>;
  /** The form's last field: the keyboard's "done" submits it. */
  onSubmitEditing?: () => void;
}): ReactNode {
  // One flag drives the masking, the keyboard type and the button's label, so they change
  // together. It is local, so a newly mounted field starts hidden again.
  const [obscured, setObscured] = useState(true);
  return (
    <SignInField
      testID={props.testID ?? 'password-login-password'}
      hint="Password"
      value={props.value}
      onChangeText={props.onChangeText}
      checks={props.checks ?? passwordChecks}
      showErrors={props.showErrors}
      secureTextEntry={obscured}
      keyboardType={obscured ? 'default' : 'visible-password'}
      autoComplete="password"
      textStyle={props.textStyle}
      leading={props.leading}
      leadingWidth={props.leading ? 48 : undefined}
      inputRef={props.inputRef}
      returnKeyType="done"
      onSubmitEditing={props.onSubmitEditing}
      trailingWidth={64}
      trailing={
        <Pressable
          testID="password-toggle"
          onPress={() => setObscured((value) => !value)}
          style={styles.affix}
          accessibilityRole="button"
        >
          <Text style={styles.affixText}>{obscured ? 'Show' : 'Hide'}</Text>
        </Pressable>
      }
    />
  );
}

/** The e-mail sign-in page. */
export function PasswordLogin(): ReactNode {
  const auth = useSignInPage(passwordTasks);
  // Its navigator becomes null once this page unmounts, so a sign-in that ends later cannot
  // navigate from here.
  const context = usePageContext();
  // Follows the e-mail sign-in task alone, to show its progress on the "LOGIN" button.
  const busy = useSelector(auth, (provider) => provider.busyWith($Auth.passwordSignIn));
  // Both fields share one object, so their handlers use the updater form and spread the old value;
  // otherwise an edit to one would drop the other.
  const [values, setValues] = useState({ email: '', password: '' });
  // Stays null until the first "LOGIN" tap. Later typing does not change it, so the reset dialog
  // opens with the address as of the last tap.
  const [saved, setSaved] = useState<{ email: string } | null>(null);
  // Set by the first tap and not cleared again, so from then on the errors follow the typing.
  const [submitted, setSubmitted] = useState(false);
  const textStyle = useSignInTextStyle();
  const passwordField = useRef<SignInFieldHandle>(null);

  const onLoginTap = () => {
    // The values are kept even when they do not pass: "Forgot password?" reads them.
    setSaved({ email: values.email });
    // Comes before the check so that a failed tap also makes the errors visible.
    setSubmitted(true);
    const valid =
      validate(values.email, emailChecks) === null &&
      validate(values.password, passwordChecks) === null;
    // The check reads the address trimmed, so the request does too.
    if (valid) void auth.passwordSignIn(context, { ...values, email: values.email.trim() });
  };

  return (
    <SignInBackground dim={0.54} header={<SignInAppBar title="Login" />}>
      <View style={styles.flex1} />
      <View style={styles.inset16}>
        <SignInField
          testID="password-login-email"
          hint="Email"
          value={values.email}
          onChangeText={(text) => setValues((v) => ({ ...v, email: text }))}
          checks={emailChecks}
          showErrors={submitted}
          keyboardType="email-address"
          autoComplete="email"
          textStyle={textStyle}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
      </View>
      <View style={styles.insetSides}>
        <PasswordFormField2
          value={values.password}
          onChangeText={(text) => setValues((v) => ({ ...v, password: text }))}
          showErrors={submitted}
          textStyle={textStyle}
          inputRef={passwordField}
          onSubmitEditing={onLoginTap}
        />
      </View>
      <View style={[styles.insetSides, styles.end]}>
        <Button
          testID="password-login-forgot"
          textColor="#FFFFFF"
          onPress={() => void showPasswordReset(context, saved?.email ?? null)}
        >
          Forgot password?
        </Button>
      </View>
      <View style={styles.inset16}>
        <SignInButton
          testID="password-login-submit"
          label="LOGIN"
          busy={busy}
          onPress={onLoginTap}
        />
      </View>
      <View style={styles.flex4} />
    </SignInBackground>
  );
}

/** Asks for the address to mail a reset link to. */
function showPasswordReset(context: ScreenContext, email: string | null): Promise<void> {
  // The wrapper around `close` drops its argument, so a press event from a button cannot become
  // the dialog's result.
  return context.showDialog<void>((close) => (
    <PasswordResetDialog email={email} context={context} close={() => close()} />
  ));
}

/**
 * Creates the provider apart from `ResetBody`, which can then take it as a ready prop and listen
 * to it.
 */
function PasswordResetDialog(props: {
  email: string | null;
  context: ScreenContext;
  close: () => void;
}): ReactNode {
  const { context, email } = props;
  // `email` is null when "LOGIN" was never tapped; the form then starts empty.
  const provider = useOwnedProvider(() => new ResetPasswordProvider(context, email));
  return <ResetBody provider={provider} close={props.close} />;
}

/**
 * The hooks all run before the early returns, as React needs the same hook order on each render.
 * Since this component stays mounted while loading, `text` and `changed` survive the spinner, and
 * a failed request brings back the form with what was typed.
 */
function ResetBody(props: { provider: ResetPasswordProvider; close: () => void }): ReactNode {
  const provider = useListen(props.provider);
  const theme = useMirvakTheme();
  // Read from the provider on the first render only; afterwards `onChangeText` updates both
  // copies.
  const [text, setText] = useState(provider.emailText);
  // Keeps an address carried over from the sign-in page from being marked invalid before the user
  // touches it.
  const [changed, setChanged] = useState(false);
  if (provider.isLoading) {
    return (
      <Dialog.Content style={styles.center}>
        <Spinner testID="password-reset-busy" size="large" color={theme.primaryColor} />
      </Dialog.Content>
    );
  }
  // On success `data` holds the address shown in the message, so null means that nothing has been
  // sent yet.
  if (provider.data !== null) {
    return (
      <>
        <Dialog.Title>Successfully sent Email</Dialog.Title>
        <Dialog.Content>
          <Text style={theme.textTheme.subtitle1}>
            {`Please check your inbox of ${provider.data} to Reset password`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.close}>CLOSE</Button>
        </Dialog.Actions>
      </>
    );
  }
  // `||` also turns an empty message into null. With `??` here, an empty string would count as a
  // server message further down and hide the local check's result.
  const serverMessage = provider.error?.message || null;
  // False until the first edit, then the message or null. For `typo@x` after an edit it is
  // `Invalid Email ID`. The field gets the result through `errorText`, where a server message
  // takes precedence, so its own `showErrors` stays off.
  const invalid =
    changed && validate(text, [email('Invalid Email ID'), required('Invalid Email ID')]);
  return (
    <>
      <Dialog.Title>Enter email</Dialog.Title>
      <Dialog.Content>
        <SignInField
          testID="password-reset-email"
          hint="Email"
          value={text}
          onChangeText={(value) => {
            setChanged(true);
            setText(value);
            // `sendPwdResetLink` is given only the context, so the address must already be in the
            // provider. Without this call "SEND" would not see the edit.
            provider.setEmailText(value);
          }}
          showErrors={false}
          errorText={serverMessage ?? (invalid || null)}
          keyboardType="email-address"
          textStyle={{ ...theme.textTheme.subtitle1, fontSize: 19, color: '#FFFFFF' }}
          returnKeyType="done"
          onSubmitEditing={() => void provider.sendPwdResetLink(provider.context)}
        />
        <Text numberOfLines={3} style={[theme.textTheme.caption, styles.note]}>
          You will receive reset link to this email
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="password-reset-cancel" onPress={props.close}>
          CANCEL
        </Button>
        <Button
          testID="password-reset-send"
          onPress={() => void provider.sendPwdResetLink(provider.context)}
        >
          SEND
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The `flex1` and `flex4` spacers share the free room around the form 1 to 4: with 500 units left,
 * 100 go before it and 400 after.
 */
const styles = StyleSheet.create({
  flex1: { flex: 1 },
  flex4: { flex: 4 },
  inset16: { padding: 16 },
  insetSides: { paddingHorizontal: 16 },
  end: { alignItems: 'flex-end' },
  affix: { justifyContent: 'center', paddingHorizontal: 12, height: '100%' },
  affixText: { ...appFont, color: '#FFFFFF', fontWeight: '600' },
  center: { alignItems: 'center', paddingVertical: 24 },
  note: { marginTop: 8 },
});
