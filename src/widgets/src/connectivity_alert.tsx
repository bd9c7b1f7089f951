import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform/services';
import { MirvakThemes } from '../../themes';
import { devLog } from '../../utils';

const offlineText = 'No connection';
const onlineText = 'Back online';
export const stripHeight = 20;
const stripAnimationMs = 400;
/** How long "Back online" stays before the strip closes. */
export const backOnlineMs = 1400;

const offlineColor = 'rgba(0, 0, 0, 0.87)';
const onlineColor = 'rgba(76, 175, 80, 1)';
const noColor = 'rgba(0, 0, 0, 0)';

type StripColor = typeof offlineColor | typeof onlineColor | typeof noColor;

export interface ConnectivityAlertProps {
  children: ReactNode;
}

/**
 * Wraps the navigator and shows a strip at the bottom of the screen while the device is offline,
 * then "Back online" for a moment when the network returns.
 */
export function ConnectivityAlert({ children }: ConnectivityAlertProps): React.JSX.Element {
  // null until the platform reports for the first time.
  const [online, setOnline] = useState<boolean | null>(null);
  // Whether the strip has anything to show; false again once it has closed.
  const [open, setOpen] = useState(false);
  const [height] = useState(() => new Animated.Value(0));
  const [colorPhase] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState<{ from: StripColor; to: StripColor }>({
    from: noColor,
    to: noColor,
  });

  useEffect(() => {
    devLog(`INTERNET - ${online}`, 'CONNECTIVITY');
  }, [online]);

  useEffect(() => {
    let current: boolean | null = null;
    // The targets of the running animations, read by the close timer.
    let targetHeight = 0;
    let targetColor: StripColor = noColor;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;

    const clearCloseTimer = (): void => {
      if (closeTimer !== null) clearTimeout(closeTimer);
      closeTimer = null;
    };
    const animateHeight = (to: number, onClosed?: () => void): void => {
      targetHeight = to;
      // Height is a layout property: the native driver cannot animate it.
      Animated.timing(height, {
        toValue: to,
        duration: stripAnimationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && onClosed) onClosed();
      });
    };
    const animateColor = (to: StripColor): void => {
      setColors({ from: targetColor, to });
      targetColor = to;
      colorPhase.setValue(0);
      Animated.timing(colorPhase, {
        toValue: 1,
        duration: stripAnimationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    };

    const subscription = platform().connectivity.onChange((result) => {
      const next = result !== 'none';
      if (next === current) return;
      current = next;
      setOnline(next);
      // A newer change starts its own timer, so "Back online" always gets its full time.
      clearCloseTimer();
      if (!next) {
        setOpen(true);
        animateColor(offlineColor);
        animateHeight(stripHeight);
        return;
      }
      // Online with the strip closed (the first report, as a rule): nothing to show,
      // and an animation would redraw the app's root every frame for nothing.
      if (targetHeight === 0) return;
      animateColor(onlineColor);
      closeTimer = setTimeout(() => {
        closeTimer = null;
        // A strip that turned black again stays open.
        if (targetHeight !== 0 && targetColor === onlineColor) {
          animateHeight(0, () => {
            if (targetHeight === 0) setOpen(false);
          });
        }
      }, backOnlineMs);
    });

    return () => {
      void subscription.cancel();
      clearCloseTimer();
      height.stopAnimation();
      colorPhase.stopAnimation();
    };
  }, [height, colorPhase]);

  const backgroundColor = colorPhase.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.from, colors.to],
  });

  return (
    <View style={styles.column}>
      <View style={styles.child}>{children}</View>
      <Animated.View
        testID="connectivity-strip"
        accessibilityLiveRegion="polite"
        style={[styles.strip, { height, backgroundColor }]}
      >
        {open && online !== null ? (
          <Text style={[MirvakThemes.typography.white.overline, styles.text]} numberOfLines={1}>
            {online ? onlineText : offlineText}
          </Text>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', flexDirection: 'column' },
  child: { flex: 1 },
  strip: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { textAlign: 'center' },
});
