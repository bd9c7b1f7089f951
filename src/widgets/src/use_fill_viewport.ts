import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * For a paged list: a list shorter than its viewport cannot be scrolled, so
 * the next page that scrolling would ask for is asked for at once.
 */
export function useFillViewport(loadMore: () => unknown): {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  const sizes = useRef({ viewport: 0, content: 0 });
  const check = useCallback(() => {
    const { viewport, content } = sizes.current;
    if (viewport > 0 && content > 0 && content <= viewport) void loadMore();
  }, [loadMore]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.viewport = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      sizes.current.content = height;
      check();
    },
    [check],
  );
  return { onLayout, onContentSizeChange };
}
