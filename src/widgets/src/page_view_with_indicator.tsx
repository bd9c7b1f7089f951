/*
 * Measures the width it is given, derives a fixed-ratio page box from it, and draws the pages in a
 * paging list of that box. Scrolling turns the offset into a page index held by a notifier, and
 * the dots read the index from there. The carousel itself never reads it, so the page position
 * stays out of its own state.
 */
import { useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ChangeNotifier, useListen, useOwnedProvider } from '../../notifier';
import { useMirvakTheme } from '../../theme_context';

/** Width ÷ height of the carousel: taller than wide. */
const carouselAspectRatio = 152 / 175;
const maxCarouselHeight = 600;

/** The carousel's current page. */
export class _IndicatorProvider extends ChangeNotifier {
  private current = 0;

  get index(): number {
    return this.current;
  }

  setIndex(index: number): void {
    // Scroll events arrive many times per page; listeners hear only of a real change.
    if (index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }
}

/** The carousel's box for the width it is given. */
export function carouselSize(width: number): { width: number; height: number } {
  // Width 304 gives height 350. Width 800 would give about 921, so the height is capped at 600 and
  // the width shrinks to about 521 to keep the ratio.
  const height = Math.min(width / carouselAspectRatio, maxCarouselHeight);
  return { width: height * carouselAspectRatio, height };
}

/** A horizontally swiping carousel with a dot per page under it. */
export function PageViewWithIndicator(props: { pages: readonly ReactNode[] }): ReactNode {
  const indicator = useOwnedProvider(() => new _IndicatorProvider());
  // Zero until the first layout, and the list is not mounted before then, as its item layout needs
  // a real width.
  const [available, setAvailable] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setAvailable(event.nativeEvent.layout.width);
  }, []);
  const box = carouselSize(available);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (box.width <= 0) return;
      // The page changes at the halfway point: with a box 304 wide, offset 150 rounds to 0 and 160
      // to 1.
      const page = Math.round(event.nativeEvent.contentOffset.x / box.width);
      // Keeps overscroll at either end within the pages; with no pages the outer max still gives
      // 0.
      indicator.setIndex(Math.max(0, Math.min(props.pages.length - 1, page)));
    },
    [indicator, box.width, props.pages.length],
  );
  return (
    <View style={styles.column} onLayout={onLayout} testID="page-view">
      {box.width > 0 && (
        <View style={box}>
          <FlatList
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={props.pages}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <View style={box}>{item}</View>}
            getItemLayout={(_, index) => ({ length: box.width, offset: box.width * index, index })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="page-view-pages"
          />
        </View>
      )}
      <Dots indicator={indicator} count={props.pages.length} />
    </View>
  );
}

function Dots(props: { indicator: _IndicatorProvider; count: number }): ReactNode {
  const theme = useMirvakTheme();
  const { index } = useListen(props.indicator);
  return (
    <View style={styles.dots}>
      {Array.from({ length: props.count }, (_, i) => (
        <View
          key={i}
          testID={i === index ? 'page-view-dot-current' : 'page-view-dot'}
          style={[
            styles.dot,
            { backgroundColor: i === index ? theme.iconTheme.color : theme.disabledColor },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The column stretches so that onLayout reports the available width, and centres the box when the
 * height cap makes it narrower.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 4.5 },
});
