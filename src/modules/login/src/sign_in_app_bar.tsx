import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

/** The bar over a sign-in page after the first: back, and the page's title where it has one. */
export function SignInAppBar(props: { title?: string }): ReactNode {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.transparent} mode="small">
      <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} />
      {props.title ? <Appbar.Content title={props.title} color="#FFFFFF" /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });
