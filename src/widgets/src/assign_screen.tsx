/*
 * Renders a placeholder page that fills the space it is given and centres one line of text, with
 * the background colour and text style both read from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMirvakTheme } from '../../theme_context';

/** The page of a route whose screen is not assigned yet. */
export function AssignScreen(): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text style={theme.textTheme.bodyText2}>Assign the screen in main &gt; onGenerateRoute</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
