import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { argb } from '../../themes';
import { PremiumBannerPainter } from './premium_banner_painter';

export const liveMarkColor = argb(0xfff44336);

/** The live and premium marks over a tile. */
export function Ribbon(props: {
  children: ReactNode;
  isLive: boolean;
  isPremium: boolean;
}): ReactNode {
  const [size, setSize] = useState({ width: 0, height: 0 });
  if (!props.isLive && !props.isPremium) return props.children;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View onLayout={props.isPremium ? onLayout : undefined} testID="ribbon">
      {props.children}
      {props.isLive && (
        <View style={styles.liveBox} pointerEvents="none">
          <Text style={styles.live}>• LIVE</Text>
        </View>
      )}
      {props.isPremium && (
        <PremiumBannerPainter
          message="PREMIUM"
          style={styles.premium}
          width={size.width}
          height={size.height}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  liveBox: { position: 'absolute', left: 6, top: 4 },
  live: {
    color: liveMarkColor,
    fontSize: 12,
    fontWeight: '700',
  },
  premium: { color: '#ffffff', fontSize: 8 },
});
