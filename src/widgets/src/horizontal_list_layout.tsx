/*
 * Shows a title above a horizontally scrolling row of tiles that the caller builds by index. When
 * the caller also gives item widths, the offset of each cell is computed ahead, which lets the
 * list skip measuring and tells how many tiles the first pass must draw. The light theme wraps the
 * same content in a gradient, and other themes use a plain view.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb } from '../../themes';
import { useMirvakTheme } from '../../theme_context';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insetsAll = (value: number): Insets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});

/**
 * Both stops share one colour and differ only in the leading alpha byte, so the band fades in from
 * fully transparent.
 */
const lightGradient = [argb(0x00c8c7cc), argb(0x29c8c7cc)] as const;

/** A titled horizontal row of tiles. */
export function HorizontalListLayout(props: {
  title: string;
  itemBuilder: (index: number) => ReactNode;
  height: number;
  itemCount: number;
  padding: Insets;
  /** Each item's width, when known ahead: the row then places its items without measuring each. */
  itemWidth?: (index: number) => number;
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  const { padding, itemBuilder, itemWidth, itemCount } = props;
  // Stays the same function only while `itemBuilder` does; a caller that passes a new closure on
  // each render gives the list a new renderer each time.
  const renderItem = useCallback(
    ({ index }: { index: number }) => <>{itemBuilder(index)}</>,
    [itemBuilder],
  );
  // The left padding is part of every offset, so it is a dependency beside the count and the
  // widths. Undefined leaves the measuring to the list.
  const getItemLayout = useMemo(
    () => (itemWidth ? rowLayout(itemCount, itemWidth, padding.left) : undefined),
    [itemCount, itemWidth, padding.left],
  );
  // The first pass draws the items the screen shows; the list draws the rest after.
  const screenWidth = useWindowDimensions().width;
  // Without known widths there is nothing to compute from, so a fixed 4 is used.
  const initialItems = getItemLayout
    ? itemsStartingBefore(getItemLayout, itemCount, screenWidth)
    : 4;
  const content = (
    <>
      <View
        style={[
          styles.header,
          { paddingLeft: padding.left, paddingTop: padding.top, paddingRight: padding.right },
        ]}
      >
        <View style={styles.titleBox}>
          <Text style={[theme.textTheme.headline3, styles.title]} numberOfLines={1}>
            {props.title}
          </Text>
        </View>
      </View>
      <View style={{ height: props.height, marginBottom: padding.bottom }}>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={Array.from({ length: itemCount }, (_, i) => i)}
          keyExtractor={(index) => String(index)}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={{ paddingLeft: padding.left, paddingRight: padding.right }}
          initialNumToRender={initialItems}
          windowSize={3}
        />
      </View>
    </>
  );
  const testID = props.testID ?? 'horizontal-list';
  if (theme.brightness === 'light') {
    return (
      <LinearGradient colors={lightGradient} style={styles.column} testID={testID}>
        {content}
      </LinearGradient>
    );
  }
  return (
    <View style={styles.column} testID={testID}>
      {content}
    </View>
  );
}

/**
 * Shared by the drawn separator and the computed layout; if the two differed, offsets would drift
 * further with each item.
 */
const gapWidth = 6;

/** Where each cell of a row lies: an item and, but for the last, the gap after it. */
function rowLayout(
  count: number,
  itemWidth: (index: number) => number,
  start: number,
): (data: unknown, index: number) => { length: number; offset: number; index: number } {
  // For three items of width 100 and a start of 16, the lengths are 106, 106 and 100 and the
  // offsets 16, 122 and 228.
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = start;
  for (let i = 0; i < count; i++) {
    offsets.push(offset);
    // The list draws a separator inside the cell of the item before it, so the gap counts towards
    // that cell's length; the last item has none.
    lengths.push(itemWidth(i) + (i < count - 1 ? gapWidth : 0));
    offset += lengths[i];
  }
  // An index outside the row gets length 0, placed at the row's end, instead of undefined numbers.
  return (_, index) => ({ length: lengths[index] ?? 0, offset: offsets[index] ?? offset, index });
}

/** How many items of the row begin within `width` (one at least). */
function itemsStartingBefore(
  layout: ReturnType<typeof rowLayout>,
  count: number,
  width: number,
): number {
  // Starts at 1, so the result is 1 even for an empty row. With offsets 16, 122 and 228 and a
  // screen 200 wide, the second item begins inside and the third does not, which gives 2.
  let shown = 1;
  while (shown < count && layout(null, shown).offset < width) shown++;
  return shown;
}

function Gap(): ReactNode {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  header: {},
  titleBox: { height: 48, justifyContent: 'center' },
  title: { fontWeight: '600' },
  gap: { width: gapWidth },
});
