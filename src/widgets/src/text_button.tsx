import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { withOpacity } from '../../themes/color';

/**
 * Paper's text button (its theme's label, shape and press colour) drawn without
 * Paper's button code, which brings the animation library and the shadow tables:
 * for the first page a launch draws. Android shows the ripple; elsewhere the
 * button takes the press colour while held.
 */
export function TextButton(props: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  const theme = useTheme();
  const pressColor = withOpacity(props.color, 0.12);
  const shape = { borderRadius: 5 * theme.roundness };
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      android_ripple={{ color: pressColor }}
      style={({ pressed }) => [
        styles.button,
        shape,
        pressed && Platform.OS !== 'android' && { backgroundColor: pressColor },
      ]}
    >
      <Text
        numberOfLines={1}
        selectable={false}
        style={[theme.fonts.labelLarge, styles.label, { color: props.color }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

// Paper's own measures of a text button: at least 64 wide, its label 9 above and below, 12 aside.
const styles = StyleSheet.create({
  button: { minWidth: 64, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 12 },
});
