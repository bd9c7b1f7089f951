/*
 * Draws a page with a round trip of one step: a back button that pops the current route, beside a
 * text field. The field is uncontrolled, with no value and no change handler, so typed text stays
 * inside the native input and is lost when the page goes. Colours and text style come from the
 * theme, with a local grey as the fallback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMirvakTheme } from '../../theme_context';
import { useScreenContext } from '../use_screen_context';
import { MaterialIcons } from '../../widgets/src/icon_sets';

/**
 * Used for the arrow, and for the placeholder when the theme's hint style carries no colour.
 */
const backGrey = '#9E9E9E';

/** The search page: its input field only; nothing is searched yet. */
export function SearchView(): ReactNode {
  const context = useScreenContext();
  const theme = useMirvakTheme();
  const input = theme.inputDecorationTheme;
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="search-view">
      <View style={styles.box}>
        <Pressable
          onPress={() => context.navigator?.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          testID="search-view-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={backGrey} />
        </Pressable>
        <TextInput
          style={[theme.textTheme.subtitle1, styles.field]}
          placeholder="Search artistes, videos..."
          placeholderTextColor={input.hintStyle?.color?.toString() ?? backGrey}
          autoCorrect
          underlineColorAndroid="transparent"
          testID="search-view-field"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { height: 48, margin: 8, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 48, borderWidth: 0, paddingHorizontal: 8 },
});
