/*
 * Turns pinch, double-tap and drag gestures into a transform on one picture. Gesture callbacks
 * write shared values that the animated style reads, so movement needs no React render. Each live
 * value has a saved partner holding where the last gesture left off, from which the next one
 * continues. React state changes only when a pinch or double tap ends, and it switches the pan on
 * or off.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { NetworkImage } from './network_image';

const maxScale = 4;
const doubleTapScale = 2;

/**
 * A photo that zooms with a pinch or a double tap and pans while zoomed. At
 * scale 1 it takes no pan, so the pager around it swipes; `onZoomChange` tells
 * the pager when to hold still.
 */
export function ZoomablePhoto(props: {
  uri: string | null;
  fallback: ReactNode;
  onZoomChange: (zoomed: boolean) => void;
  testID?: string;
}): ReactNode {
  const { uri, fallback, onZoomChange, testID } = props;
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const report = (next: boolean) => {
    setZoomed(next);
    onZoomChange(next);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // `e.scale` restarts at 1 with each pinch, so it multiplies the saved scale: 2 saved and a
      // 1.5 pinch give 3, while a 3 pinch gives 6, held to 4.
      scale.value = Math.min(maxScale, Math.max(1, savedScale.value * e.scale));
    })
    .onEnd(() => {
      // A pinch ending at 1.04 counts as unzoomed, so a tiny leftover zoom doesn't keep the pan
      // enabled.
      if (scale.value < 1.05) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
        savedScale.value = 1;
        // Gesture callbacks run on the UI thread; React state must be set from the JS thread.
        runOnJS(report)(false);
      } else {
        savedScale.value = scale.value;
        runOnJS(report)(true);
      }
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : doubleTapScale;
      scale.value = withTiming(next);
      savedScale.value = next;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
      runOnJS(report)(next > 1);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onUpdate((e) => {
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      // Translation restarts at 0 with each drag: 30 saved plus a 20 drag stores 50 for the next.
      savedX.value = x.value;
      savedY.value = y.value;
    });

  // Translating before scaling keeps offsets in screen units, so the photo follows the finger at
  // any zoom.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={styles.fill} testID={testID} collapsable={false}>
        <Animated.View style={[styles.fill, animated]}>
          <NetworkImage
            testID={testID && `${testID}-picture`}
            uri={uri}
            fallback={fallback}
            contentFit="contain"
            style={styles.fill}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
