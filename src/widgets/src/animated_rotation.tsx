import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/** Turns its child half a turn a second, against the clock, for as long as it is shown. */
export function AnimatedRotation(props: { children: ReactNode }): ReactNode {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  // π × (1 − t) radians, clockwise positive.
  const rotate = value.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '0deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="animated-rotation">
      {props.children}
    </Animated.View>
  );
}
