import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useMirvakTheme } from '../../../theme_context';
import { SpinKitThreeBounce } from '../../../widgets/src/spin_kit_three_bounce';
import { appFont } from '../../../themes';
import { signInButtonStyle } from './sign_in_button_style';

/**
 * A sign-in page's raised button in the theme's primary colour: its label in
 * white, or three white dots while its task runs.
 */
export function SignInButton(props: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  /** The page's own size and spacing over the common look. */
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const theme = useMirvakTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.raised, props.style, { backgroundColor: theme.buttonTheme.color }]}
    >
      {props.busy ? (
        <SpinKitThreeBounce color="#FFFFFF" />
      ) : (
        <Text style={styles.label}>{props.label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: signInButtonStyle,
  label: { ...appFont, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
