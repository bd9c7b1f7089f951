import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform/services';
import { devLog } from '../../utils';

/** How long "Back online" stays before the strip closes. */
export const backOnlineMs = 1400;

type StripModule = typeof import('./connectivity_strip');
type StripColor = import('./connectivity_strip').StripColor;

/**
 * The strip and its animations, loaded at the first loss of the network: a
 * device online from the start never runs the animation library for it.
 */
function stripModule(): StripModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, as said above
  return require('./connectivity_strip') as StripModule;
}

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
  const [animation, setAnimation] = useState<import('./connectivity_strip').StripAnimation | null>(
    null,
  );
  const [colors, setColors] = useState<{ from: StripColor; to: StripColor } | null>(null);

  useEffect(() => {
    devLog(`INTERNET - ${online}`, 'CONNECTIVITY');
  }, [online]);

  useEffect(() => {
    let current: boolean | null = null;
    let strip: import('./connectivity_strip').StripAnimation | null = null;
    // The targets of the running animations, read by the close timer.
    let targetHeight = 0;
    let targetColor: StripColor | null = null;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;

    const clearCloseTimer = (): void => {
      if (closeTimer !== null) clearTimeout(closeTimer);
      closeTimer = null;
    };
    const animateHeight = (to: number, onClosed?: () => void): void => {
      targetHeight = to;
      strip?.animateHeight(to, onClosed);
    };
    const animateColor = (to: StripColor): void => {
      const from = targetColor ?? stripModule().noColor;
      setColors({ from, to });
      targetColor = to;
      strip?.animateColor();
    };

    const subscription = platform().connectivity.onChange((result) => {
      const next = result !== 'none';
      if (next === current) return;
      current = next;
      setOnline(next);
      // A newer change starts its own timer, so "Back online" always gets its full time.
      clearCloseTimer();
      const { offlineColor, onlineColor, stripHeight, StripAnimation } = stripModule();
      if (!next) {
        if (!strip) {
          strip = new StripAnimation();
          setAnimation(strip);
        }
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
      strip?.stop();
    };
  }, []);

  let strip: ReactNode;
  if (animation && colors) {
    const { ConnectivityStrip, offlineText, onlineText } = stripModule();
    const text = open && online !== null ? (online ? onlineText : offlineText) : null;
    strip = <ConnectivityStrip animation={animation} colors={colors} text={text} />;
  } else {
    // Closed since start-up: an empty strip, without the animation library.
    strip = <View testID="connectivity-strip" style={styles.closed} />;
  }
  return (
    <View style={styles.column}>
      <View style={styles.child}>{children}</View>
      {/* Announces the strip's texts; there before them, as a live region must be. */}
      <View accessibilityLiveRegion="polite" style={styles.live}>
        {strip}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', flexDirection: 'column' },
  child: { flex: 1 },
  live: { alignSelf: 'stretch' },
  closed: { alignSelf: 'stretch', height: 0 },
});
