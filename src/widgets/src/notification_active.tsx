/*
 * Stacks two absolutely placed circles over a bell icon, the smaller drawn last so it lies on the
 * larger. All measures derive from the theme's icon size, so the badge scales with the bell.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../themes';
import { useMirvakTheme } from '../../theme_context';
import { MaterialIcons } from './icon_sets';

const dotColor = argb(0xff31c5ff);

/** Where a circle of `diameter` centres at Flutter's alignment (x, y) inside a square of `side`. */
function aligned(side: number, diameter: number, x: number, y: number) {
  // The room left to move in: x or y of -1 gives offset 0, and 1 gives the full free length. With
  // side 24 and diameter 12, (0.8, -0.5) gives left 10.8 and top 3.
  const free = side - diameter;
  return { left: (free / 2) * (1 + x), top: (free / 2) * (1 + y) };
}

/** The filled bell with a dot: a notification is unread. */
export function NotificationActive(props: { color?: string }): ReactNode {
  const theme = useMirvakTheme();
  // A size of zero falls back to 24 as well as a missing one.
  const size = theme.iconTheme.size || 24;
  const outer = size / 2;
  const inner = size * 0.4;
  return (
    <View style={{ width: size, height: size }} testID="notification-active">
      <MaterialIcons
        name="notifications"
        size={size}
        color={props.color ?? theme.iconTheme.color}
      />
      <View
        style={[
          styles.circle,
          aligned(size, outer, 0.8, -0.5),
          { width: outer, height: outer, backgroundColor: theme.primaryColor },
        ]}
      />
      <View
        testID="notification-active-dot"
        style={[
          styles.circle,
          aligned(size, inner, 0.8, -0.5),
          { width: inner, height: inner, backgroundColor: dotColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { position: 'absolute', borderRadius: 100 },
});
