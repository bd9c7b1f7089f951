/*
 * Lays the labels out in equal cells and reports a press by its index. The component holds no
 * selection of its own: the parent passes selectedIndex and has to change it after onTap for the
 * underline to move. Colours come from the theme, while weight and size tell the selected label
 * from the others.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMirvakTheme } from '../../theme_context';
import { appFont } from '../../themes';

/** A row of text tabs; the selected one is underlined. */
export function MirvakTabBar(props: {
  tabs: readonly string[];
  /**
   * Runs on a press of the already selected tab too.
   */
  onTap: (index: number) => void;
  /**
   * Zero-based; a value outside the list leaves every tab unselected.
   */
  selectedIndex: number;
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  const testID = props.testID ?? 'tab-bar';
  const color = theme.tabBarTheme.labelColor;
  return (
    <View style={styles.row} testID={testID} accessibilityRole="tablist">
      {props.tabs.map((label, index) => {
        const selected = index === props.selectedIndex;
        // The divider belongs to the cell on its left and the last cell has none: three tabs give
        // dividers after indexes 0 and 1.
        return (
          <View key={index} style={styles.cellBox}>
            <Pressable
              style={[
                styles.cell,
                selected && { borderBottomWidth: 3, borderBottomColor: theme.primaryColor },
              ]}
              onPress={() => props.onTap(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`${testID}-${index}`}
            >
              <Text
                numberOfLines={1}
                style={[{ color }, selected ? styles.selected : styles.unselected]}
              >
                {label}
              </Text>
            </Pressable>
            {index < props.tabs.length - 1 && (
              <View style={[styles.divider, { backgroundColor: theme.accentColor }]} />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The cell stretches to the full row height, so the selected border lies at the row's bottom edge
 * instead of right under the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 36 },
  cellBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  selected: { ...appFont, fontSize: 14, fontWeight: '600' },
  unselected: { ...appFont, fontSize: 13 },
  divider: { width: 1, height: 16 },
});
