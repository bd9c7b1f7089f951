import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont, argb } from '../../themes';
import { PremiumBannerPainter } from './premium_banner_painter';

const liveMarkColor = argb(0xfff44336);

/**
 * The live and premium marks over a tile of the given size (known ahead, so
 * the band is drawn with the tile rather than after a measure of it).
 */
export function Ribbon(props: {
  children: ReactNode;
  isLive: boolean;
  isPremium: boolean;
  width: number;
  height: number;
}): ReactNode {
  if (!props.isLive && !props.isPremium) return props.children;
  return (
    <View testID="ribbon">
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
          width={props.width}
          height={props.height}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  liveBox: { position: 'absolute', left: 6, top: 4 },
  live: {
    ...appFont,
    color: liveMarkColor,
    fontSize: 12,
    fontWeight: '700',
  },
  premium: { color: '#ffffff', fontSize: 8 },
});
