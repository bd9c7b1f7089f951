/*
 * Draws the profile tab and runs the two dialogs defined with it, for the theme and for signing
 * out. ProfileTab listens to the shared MirvakThemes and reads the current user, so its rows and
 * greeting follow both; most rows simply push a route. The theme dialog returns the chosen mode
 * through its close function, and the caller applies it. Signing out goes in two steps: a
 * question, then a component that owns a LogoutProvider, draws its state and, when the session has
 * ended, closes the dialog and replaces the whole navigation stack with the login page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import RadioButton from 'react-native-paper/lib/module/components/RadioButton';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User$ } from '../../models';
import { useListen, useOwnedProvider } from '../../notifier';
import { LogoutProvider } from '../../providers/src/logout_provider';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { MirvakThemes, ThemeMode } from '../../themes';
import { ProfileAvatar } from '../../widgets/src/profile_avatar';
import { showSupportDialog } from '../../widgets/src/support_dialog';
import { useCurrentUser } from '../../widgets/src/app_hooks';
import { Spinner } from '../../widgets/src/spinner';
import { useScreenContext } from '../use_screen_context';
import { FontAwesome, MaterialIcons } from '../../widgets/src/icon_sets';

/** The theme choices, in the dialog's order. */
const themeChoices: readonly { mode: ThemeMode; text: string }[] = [
  { mode: ThemeMode.system, text: 'System default' },
  { mode: ThemeMode.dark, text: 'On' },
  { mode: ThemeMode.light, text: 'Off' },
];

/**
 * A mode that is not among the choices gives an empty string, for which Row leaves out the
 * subtitle line.
 */
const themeText = (mode: ThemeMode) => themeChoices.find((c) => c.mode === mode)?.text ?? '';

/** The profile tab of the home screen: theme, account, orders, sign-out, FAQs and support. */
export function ProfileTab(): ReactNode {
  const context = useScreenContext();
  const theme = useMirvakTheme();
  // Listening, rather than just getting the object, is what renews the "Dark Theme" subtitle after
  // the dialog has set another mode.
  const themes = useListen(registry.get(MirvakThemes));
  const user = useCurrentUser();
  // One element placed several times below; React allows this because elements are immutable
  // descriptions, not mounted views.
  const divider = <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
  return (
    <View style={styles.fill} testID="home-profile">
      <ProfileAppBar user={user} />
      <ScrollView contentContainerStyle={styles.body} testID="profile-scroll">
        <View style={styles.top} />
        <Row
          icon={(color) => <FontAwesome name="adjust" size={24} color={color} />}
          title="Dark Theme"
          subtitle={themeText(themes.themeMode)}
          onPress={() => void themeSelectorDialog(context)}
          testID="profile-theme"
          trailing={false}
        />
        {divider}
        {user ? (
          <Row
            icon={(color) => <MaterialCommunityIcons name="account-cog" size={24} color={color} />}
            title="My Account"
            onPress={() => void context.navigator?.push('/my_account')}
            testID="profile-account"
          />
        ) : null}
        {divider}
        <Row
          icon={(color) => <MaterialIcons name="receipt-long" size={24} color={color} />}
          title="My Orders"
          onPress={() => void context.navigator?.push('/my_orders')}
          testID="profile-orders"
        />
        {divider}
        <Row
          icon={(color) => <MaterialIcons name="logout" size={24} color={color} />}
          title="Logout"
          onPress={() => logOut(context)}
          testID="profile-logout"
        />
        {divider}
        <View style={styles.links}>
          <Button onPress={() => void context.navigator?.push('/faqs')} testID="profile-faq">
            FAQ
          </Button>
          <Text style={theme.textTheme.subtitle1}>|</Text>
          <Button onPress={() => void showSupportDialog(context)} testID="profile-support">
            Support
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

function ProfileAppBar(props: { user: User$ | null }): ReactNode {
  const theme = useMirvakTheme();
  // The bar reaches up behind the status bar: with a top inset of 47 it is 103 high and pads 47,
  // which leaves 56 for the avatar and greeting. Height and padding must grow by the same inset,
  // or the content is squeezed or drawn under the status bar.
  const insets = useSafeAreaInsets();
  const bar = theme.appBarTheme;
  const headline6 = [theme.textTheme.headline6, { color: bar.titleTextStyle.color }];
  // Trimming turns a name of mere blanks into an empty string, which takes the nameless greeting
  // just as a missing user or name does.
  const name = props.user?.name?.trim();
  return (
    <View
      style={[
        styles.appBar,
        { height: insets.top + 56, paddingTop: insets.top, backgroundColor: bar.backgroundColor },
      ]}
      testID="profile-app-bar"
    >
      {/* It reads the user once: a new picture makes a new one. */}
      <ProfileAvatar.currentUser key={props.user?.photoUrl ?? ''} radius={24} />
      <View style={styles.greeting} testID="profile-greeting">
        {name ? (
          <>
            <Text style={bar.captionTextStyle}>Namaskara</Text>
            <Text style={headline6} numberOfLines={1}>
              {name}
            </Text>
          </>
        ) : (
          // A user without a name is greeted as nobody in particular.
          <Text style={headline6}>Namaskara</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The icon is a function so that the caller picks the symbol while the row supplies the theme's
 * colour, the same one the arrow gets. The arrow is shown by default: it disappears for an
 * explicit false, not when trailing is left out.
 */
function Row(props: {
  icon: (color: string) => ReactNode;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
  trailing?: boolean;
}): ReactNode {
  const theme = useMirvakTheme();
  const color = theme.iconTheme.color;
  return (
    <Pressable
      style={styles.row}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <View style={styles.leading}>{props.icon(color)}</View>
      <View style={styles.rowText}>
        <Text style={theme.textTheme.subtitle1}>{props.title}</Text>
        {props.subtitle ? (
          <Text style={theme.textTheme.caption} testID={`${props.testID}-subtitle`}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      {props.trailing === false ? null : (
        <MaterialIcons name="arrow-forward-ios" size={16} color={color} />
      )}
    </Pressable>
  );
}

/** Asks for the theme mode and applies it; a dismissed dialog changes nothing. */
async function themeSelectorDialog(context: ScreenContext): Promise<void> {
  const themes = registry.get(MirvakThemes);
  const mode = await context.showDialog<ThemeMode>((close) => (
    <ThemeDialog current={themes.themeMode} choose={close} />
  ));
  // Compared with undefined instead of tested for truth, because the modes are handled as numbers
  // and a mode with the value 0 would otherwise be taken for a dismissed dialog.
  if (mode !== undefined) themes.setThemeMode(mode);
}

function ThemeDialog(props: { current: ThemeMode; choose: (mode: ThemeMode) => void }): ReactNode {
  // Radio buttons work with string values, so the mode is turned into text for the group and back
  // into a number on a choice: 2 becomes "2" and then 2 again. This holds only as long as
  // ThemeMode has numeric values. A tap on a choice ends the dialog at once, without a separate
  // confirmation. The testID comes from the label, "System default" giving
  // "profile-theme-system-default", so rewording a label changes it.
  return (
    <>
      <Dialog.Title>Dark mode</Dialog.Title>
      <RadioButton.Group
        value={String(props.current)}
        // Also for the mode already in force: chosen again, it is stored again.
        onValueChange={(value) => props.choose(Number(value) as ThemeMode)}
      >
        {themeChoices.map((choice) => (
          <RadioButton.Item
            key={choice.mode}
            label={choice.text}
            value={String(choice.mode)}
            testID={`profile-theme-${choice.text.toLowerCase().replace(/ /g, '-')}`}
          />
        ))}
      </RadioButton.Group>
    </>
  );
}

function logOut(context: ScreenContext): void {
  // The boolean passed to close isn't used here; the move to the login page is made by SigningOut
  // itself.
  void context.showDialog<boolean>((close) => <SignOutDialog context={context} close={close} />, {
    dismissible: true,
  });
}

/** Asks first; once confirmed, signs out and opens "login" alone. */
function SignOutDialog(props: {
  context: ScreenContext;
  close: (result?: boolean) => void;
}): ReactNode {
  // As long as this is true no LogoutProvider exists, because SigningOut, which creates it, isn't
  // mounted. Nothing sets it back to true, so after a failure the user retries or cancels there
  // and doesn't see the question again.
  const [confirming, setConfirming] = useState(true);
  if (confirming) {
    return (
      <>
        <Dialog.Title>Signout ?</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={() => props.close(false)} testID="profile-sign-out-cancel">
            CANCEL
          </Button>
          <Button onPress={() => setConfirming(false)} testID="profile-sign-out-confirm">
            SIGN OUT
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  // Closing the dialog disposes the provider, which cancels a request still running.
  return <SigningOut context={props.context} close={props.close} />;
}

function SigningOut(props: {
  context: ScreenContext;
  close: (result?: boolean) => void;
}): ReactNode {
  const { context, close } = props;
  const provider = useListen(useOwnedProvider(() => new LogoutProvider(context)));
  const theme = useMirvakTheme();
  const error = provider.error;
  // An expired session is signed out too: the provider has cleared the device.
  const signedOut = provider.data === true || error?.exception?.kind === 'UnauthorisedException$';
  // Closing and navigating change other components, so they wait for an effect instead of running
  // during render. The dialog is closed first, then the stack is replaced, so that it isn't left
  // open over the login page. The effect runs again if one of its dependencies changes, so context
  // and close should keep their identity between renders.
  useEffect(() => {
    if (!signedOut) return;
    close(true);
    context.navigator?.pushAndRemoveAll('login');
  }, [signedOut, context, close]);
  // Tested before the error, since an expired session has both: it counts as signed out and must
  // not flash the error view. Nothing is drawn for the moment until the effect has closed the
  // dialog.
  if (signedOut) return null;
  if (error) {
    // The message is chosen with || and not ??, so an empty text is also replaced by "Something
    // went wrong". RETRY calls logout() on the same provider, and the waiting view below returns
    // once that provider no longer holds an error.
    return (
      <>
        <Dialog.Title>Error</Dialog.Title>
        <Dialog.Content>
          <Text style={theme.textTheme.subtitle1} testID="profile-sign-out-error">
            {error.exception?.message || 'Something went wrong'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => void provider.logout()} testID="profile-sign-out-retry">
            RETRY
          </Button>
          <Button onPress={() => close(false)} testID="profile-sign-out-cancel">
            CANCEL
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  // What remains is neither signed out nor failed, so the request counts as running. CANCEL closes
  // the dialog with false, and as this component is then unmounted, its effect can't go on to open
  // the login page.
  return (
    <>
      <View style={styles.waiting}>
        <Spinner size="small" color={theme.accentColor} />
        <Text style={[theme.textTheme.headline4, styles.waitingText]}>Logging out...</Text>
      </View>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="profile-sign-out-cancel">
          CANCEL
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The leading column has a fixed width, so titles start at the same place although the icons come
 * from different sets. The bar's elevation draws a shadow on Android only.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingBottom: 24 },
  top: { height: 12 },
  divider: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  leading: { width: 40 },
  rowText: { flex: 1 },
  links: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, elevation: 4 },
  greeting: { marginLeft: 8, flex: 1, justifyContent: 'center' },
  waiting: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  waitingText: { marginLeft: 16 },
});
