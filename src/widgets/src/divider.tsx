import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMirvakTheme } from '../../theme_context';

/** A hairline in the theme's divider colour, centred in a band of `height`. */
export function Divider(props: { height: number }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={[styles.box, { height: props.height }]}>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
