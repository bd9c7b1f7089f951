import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ColorValue } from 'react-native';

export interface SpinKitThreeBounceProps {
  color: ColorValue;
  /** Height of the row; each dot is half of it across. */
  size?: number;
  /** One full bounce cycle, in milliseconds. */
  duration?: number;
  testID?: string;
}

const dotDelays = [0, 0.2, 0.4] as const;
// Animated interpolates linearly between samples; 24 steps keep the sine smooth.
const samples = Array.from({ length: 25 }, (_, i) => i / 24);

/** The scale of a dot at controller value t (0 to 1): 0 is invisible, 1 full size. */
export function bounceScale(t: number, delay: number): number {
  return (Math.sin(2 * Math.PI * (t - delay)) + 1) / 2;
}

/** The three-dot busy indicator. */
export function SpinKitThreeBounce({
  color,
  size = 24,
  duration = 1400,
  testID = 'spin-kit-three-bounce',
}: SpinKitThreeBounceProps): React.JSX.Element {
  // One controller for the component's lifetime.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        // The web build has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);

  const scales = useMemo(
    () =>
      dotDelays.map((delay) =>
        progress.interpolate({
          inputRange: samples,
          outputRange: samples.map((t) => bounceScale(t, delay)),
        }),
      ),
    [progress],
  );

  const dot = size / 2;
  return (
    <View style={styles.center} testID={testID}>
      <View style={[styles.row, { width: size * 2, height: size }]} testID={`${testID}-row`}>
        {scales.map((scale, i) => (
          <Animated.View
            key={i}
            testID={`${testID}-dot`}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
