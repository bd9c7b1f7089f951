/*
 * Lays out a row of equally wide tabs and reports the index of the one tapped. The bar keeps no
 * selection of its own: the marker moves only when the caller passes a new current index. That
 * index picks one colour per tab, used for the text or handed to the function that draws the
 * glyph.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMirvakTheme } from '../../theme_context';
import { appFont } from '../../themes';

/** An item of the bar: a glyph drawn in the given colour, or a text. */
export type BottomNavItem = string | ((color: string) => ReactNode);

/** The home screen's bottom bar: equal cells, the current one marked on top. */
export function MirvakBottomNavBar(props: {
  /**
   * An item is known by its position alone, which serves as key, test ID and tap argument, so
   * reordering the items changes what an index means.
   */
  items: readonly BottomNavItem[];
  /**
   * Counted from 0; a value outside the items marks no tab.
   */
  currentIndex: number;
  /**
   * Also called for a tap on the tab that is already current.
   */
  onTap: (index: number) => void;
}): ReactNode {
  const theme = useMirvakTheme();
  const insets = useSafeAreaInsets();
  const muted = (theme.textTheme.caption.color as string | undefined) ?? theme.disabledColor;
  // The bottom inset is added below the 56 high cells, not taken from them: an inset of 34 makes
  // the bar 90 high.
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.bottomAppBarColor, paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
    >
      {props.items.map((item, index) => {
        const selected = index === props.currentIndex;
        const color = selected ? theme.primaryColor : muted;
        return (
          <Pressable
            key={index}
            testID={`home_nav_${index}`}
            style={styles.cell}
            onPress={() => props.onTap(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
          >
            <View
              style={[
                styles.content,
                selected
                  ? { borderTopColor: theme.primaryColor, borderTopWidth: 2.5 }
                  : styles.lowered,
              ]}
            >
              {typeof item === 'string' ? (
                <Text
                  numberOfLines={1}
                  style={[{ color }, selected ? styles.selectedText : styles.text]}
                >
                  {item}
                </Text>
              ) : (
                item(color)
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Content is centred in what the top edge leaves free. The selected tab loses 2.5 to its border,
 * putting the centre at 29.25 of 56; the others lose 5 to padding, putting it at 30.5, slightly
 * lower.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  cell: { flex: 1, height: 56 },
  content: {
    flex: 1,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowered: { paddingTop: 2.5 * 2 },
  selectedText: { ...appFont, fontSize: 11, fontWeight: '700' },
  text: { ...appFont, fontSize: 11, fontWeight: '500' },
});
