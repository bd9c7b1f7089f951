import { useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/**
 * Animates its height to its content's, aligned to the top: the content is laid out at its own
 * height and clipped while the box grows or shrinks to it. The first size is taken as it is.
 */
export function AnimatedSize(props: { duration: number; children: ReactNode }): ReactNode {
  const { duration, children } = props;
  const [height] = useState(() => new Animated.Value(0));
  const last = useRef<number | null>(null);
  const [measured, setMeasured] = useState(false);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (last.current === next) return;
    if (last.current === null) {
      height.setValue(next);
      setMeasured(true);
    } else {
      Animated.timing(height, { toValue: next, duration, useNativeDriver: false }).start();
    }
    last.current = next;
  };

  return (
    <Animated.View style={measured ? [styles.clip, { height }] : styles.clip}>
      <View style={measured ? styles.measuredContent : undefined} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignSelf: 'stretch' },
  // Once the box has a height of its own, the content keeps its natural height above it.
  measuredContent: { position: 'absolute', top: 0, left: 0, right: 0 },
});
