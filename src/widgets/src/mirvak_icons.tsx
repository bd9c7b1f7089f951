import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { iconFonts } from './icon_sets';

/**
 * The app's own glyphs, by their code points. Each is drawn with a glyph of
 * the same meaning from the bundled Material Design community set.
 */
export const MirvakIcons = Object.freeze({
  brand: 0xe800,
  profile: 0xe802,
  home: 0xe803,
  date: 0xe806,
  place: 0xe807,
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the glyph table is a value and a type of one name
export type MirvakIcons = (typeof MirvakIcons)[keyof typeof MirvakIcons];

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

const glyphs: Readonly<Record<MirvakIcons, GlyphName>> = {
  [MirvakIcons.brand]: 'drama-masks',
  [MirvakIcons.profile]: 'account-circle-outline',
  [MirvakIcons.home]: 'home-variant',
  [MirvakIcons.date]: 'calendar-blank',
  [MirvakIcons.place]: 'map-marker',
};

const CommunityIcons = iconFonts.wrap(MaterialCommunityIcons);

export function MirvakIcon(props: {
  glyph: MirvakIcons;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): ReactNode {
  return (
    <CommunityIcons
      name={glyphs[props.glyph]}
      size={props.size ?? 24}
      color={props.color}
      style={props.style}
      testID={props.testID}
    />
  );
}
