import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import type { $Auth } from '../../data_fetcher/data_fetcher';
import { useNotifier } from '../../../notifier';
import { AuthProvider, type SignInPage } from '../../../providers/src/auth_provider';

export const loginBackground = require('../../../../assets/login_background.jpg');

export type SignInPages = { [P in SignInPage]: undefined };

/** The leaving page's tasks end without a message: the reason says "IGNORE". */
export const goingBackReason = 'IGNORE: Going back of the screen';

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

/** A sign-in page over the stage picture, darkened when `dim` is given. */
export function SignInBackground(props: { dim?: number; children: ReactNode }): ReactNode {
  return (
    <ImageBackground source={loginBackground} resizeMode="cover" style={styles.fill}>
      {props.dim ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${props.dim})` }]} />
      ) : null}
      {props.children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
