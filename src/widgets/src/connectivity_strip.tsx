import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { MirvakThemes } from '../../themes';

export const offlineText = 'No connection';
export const onlineText = 'Back online';
export const stripHeight = 20;
const stripAnimationMs = 400;

export const offlineColor = 'rgba(0, 0, 0, 0.87)';
export const onlineColor = 'rgba(76, 175, 80, 1)';
export const noColor = 'rgba(0, 0, 0, 0)';

export type StripColor = typeof offlineColor | typeof onlineColor | typeof noColor;

/** The strip's height and colour, animated from one target to the next. */
export class StripAnimation {
  readonly height = new Animated.Value(0);
  readonly colorPhase = new Animated.Value(1);

  animateHeight(to: number, onClosed?: () => void): void {
    // Height is a layout property: the native driver cannot animate it.
    Animated.timing(this.height, {
      toValue: to,
      duration: stripAnimationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && onClosed) onClosed();
    });
  }

  /** Fades in the colour just set as the strip's `to` colour. */
  animateColor(): void {
    this.colorPhase.setValue(0);
    Animated.timing(this.colorPhase, {
      toValue: 1,
      duration: stripAnimationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  stop(): void {
    this.height.stopAnimation();
    this.colorPhase.stopAnimation();
  }
}

/** The strip at the bottom of the screen: its text while open and the network has reported. */
export function ConnectivityStrip(props: {
  animation: StripAnimation;
  colors: { from: StripColor; to: StripColor };
  text: string | null;
}): ReactNode {
  const { animation, colors } = props;
  const backgroundColor = animation.colorPhase.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.from, colors.to],
  });
  return (
    <Animated.View
      testID="connectivity-strip"
      style={[stripStyles.strip, { height: animation.height, backgroundColor }]}
    >
      {props.text !== null ? (
        <Text style={[MirvakThemes.typography.white.overline, stripStyles.text]} numberOfLines={1}>
          {props.text}
        </Text>
      ) : null}
    </Animated.View>
  );
}

const stripStyles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { textAlign: 'center' },
});
