import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import Svg, { ClipPath, Defs, G, LinearGradient, Rect, Stop, Text } from 'react-native-svg';

import { argb } from '../../themes';

const bandHeight = 16;

/** Where the band lies on a canvas of w × h: its offset from the corner and its length. */
export function premiumBand(width: number, height: number): { d: number; length: number } {
  const d = 0.4 * Math.min(width, height);
  return { d, length: Math.SQRT2 * d + bandHeight };
}

/** The diagonal band across the top-right corner of a premium tile, over its child. */
export function PremiumBannerPainter(props: {
  message: string;
  style: TextStyle;
  width: number;
  height: number;
}): ReactNode {
  const { width: w, height: h, message, style } = props;
  if (w <= 0 || h <= 0) return null;
  const { d, length } = premiumBand(w, h);
  const fontSize = style.fontSize ?? 8;
  // The shadow's blur drawn as a few widening, fading copies: SVG filters are
  // not drawn alike on every platform.
  const shadow = [6, 4, 2].map((spread) => (
    <Rect
      key={spread}
      x={-spread}
      y={-spread}
      width={length + 2 * spread}
      height={bandHeight + 2 * spread}
      fill="#000000"
      fillOpacity={0.5 / 4}
    />
  ));
  return (
    <Svg
      width={w}
      height={h}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="premium-band"
    >
      <Defs>
        <ClipPath id="premium-clip">
          <Rect x={0} y={0} width={w} height={h} />
        </ClipPath>
        <LinearGradient
          id="premium-fill"
          x1={0}
          y1={0}
          x2={0}
          y2={12}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={argb(0xffe34245)} />
          <Stop offset={1} stopColor={argb(0xff630b0d)} />
        </LinearGradient>
      </Defs>
      <G clipPath="url(#premium-clip)">
        <G transform={`translate(${w - d} ${-bandHeight}) rotate(45)`}>
          {shadow}
          <Rect x={0} y={0} width={length} height={bandHeight} fill="url(#premium-fill)" />
          <Text
            x={length / 2 + 2}
            y={bandHeight / 2 + fontSize * 0.35}
            fill={typeof style.color === 'string' ? style.color : '#ffffff'}
            fontSize={fontSize}
            fontWeight={style.fontWeight ?? 'normal'}
            textAnchor="middle"
          >
            {message}
          </Text>
        </G>
      </G>
    </Svg>
  );
}
