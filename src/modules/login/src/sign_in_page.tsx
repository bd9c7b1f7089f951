import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProvider, type $Auth, type SignInPage } from '../../../providers/src/auth_provider';
import { useNotifier } from '../../../notifier';

const loginBackground = require('../../../../assets/login_background.jpg');

export type SignInPages = { [P in SignInPage]: undefined };

/** The leaving page's tasks end without a message: the reason says "IGNORE". */
const goingBackReason = 'IGNORE: Going back of the screen';

/**
 * Wires a page of the sign-in navigator: the provider drives this navigator
 * (its open pages are read from the navigator itself), and leaving the page
 * cancels the tasks it started.
 */
export function useSignInPage(tasks: readonly $Auth[]): AuthProvider {
  const auth = useNotifier(AuthProvider);
  const navigation = useNavigation<NavigationProp<SignInPages>>();
  useEffect(() => {
    const pages = {
      openPages: () => navigation.getState()?.routes.map((route) => route.name) ?? [],
      push: (page: SignInPage) => navigation.dispatch({ type: 'PUSH', payload: { name: page } }),
    };
    let detach = auth.attachNavigator(pages);
    // A page shown again (the one above it was closed, and detached) drives the flow again.
    const unsubscribe = navigation.addListener('focus', () => {
      detach();
      detach = auth.attachNavigator(pages);
    });
    return () => {
      unsubscribe();
      detach();
    };
  }, [auth, navigation]);
  useEffect(() => () => auth.cancel(tasks, goingBackReason), [auth, tasks]);
  return auth;
}

/**
 * A sign-in page over the stage picture, darkened when `dim` is given. The
 * picture covers the whole screen at any size; the page's content stays inside
 * the safe area and scrolls where it does not fit (a phone turned sideways).
 * A page with a `header` (an app bar, which keeps clear of the status bar
 * itself) has it above the content.
 */
export function SignInBackground(props: {
  dim?: number;
  header?: ReactNode;
  testID?: string;
  children: ReactNode;
}): ReactNode {
  const insets = useSafeAreaInsets();
  const inside = {
    paddingTop: props.header ? 0 : insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={styles.page}>
      {/* Sized by the page, not by the picture's own width. */}
      <Image
        testID="sign-in-background"
        source={loginBackground}
        resizeMode="cover"
        style={styles.picture}
      />
      {props.dim ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${props.dim})` }]} />
      ) : null}
      {props.header ? (
        <View style={{ paddingLeft: insets.left, paddingRight: insets.right }}>{props.header}</View>
      ) : null}
      <ScrollView
        testID={props.testID}
        style={styles.scroll}
        contentContainerStyle={[styles.content, inside]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{props.children}</View>
      </ScrollView>
    </View>
  );
}

/** Wider than this, the page's column stays centred rather than stretching across a tablet. */
const signInColumnWidth = 560;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  scroll: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { flexGrow: 1, width: '100%', maxWidth: signInColumnWidth },
});
