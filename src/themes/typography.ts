import { Platform, type PlatformOSType, type TextStyle } from 'react-native';

import { argb, black, white } from './color';

/** The font families the themes name. */
export type FontName = 'SourceSansPro' | 'SF-Pro-Text' | 'SF-Pro-Display';

/**
 * The family name of "SourceSansPro", whose faces ship with the app in each
 * weight the themes use: iOS knows built-in fonts by the family name in the
 * files, Android and the browser by the name the app gives them.
 */
function sourceSansOn(os: PlatformOSType): string {
  return os === 'ios' ? 'Source Sans Pro' : 'SourceSansPro';
}

export const sourceSansFamily = sourceSansOn(Platform.OS);

/**
 * The family to set on a style. The SF Pro faces may not be redistributed: on
 * iOS, whose system font they are, no family is set; elsewhere the app's own
 * face stands in for them, so that the app draws in one font, not in the
 * browser's or Android's own beside it.
 */
export function fontFamily(name: FontName, os: PlatformOSType = Platform.OS): string | undefined {
  switch (name) {
    case 'SourceSansPro':
      return sourceSansOn(os);
    case 'SF-Pro-Text':
    case 'SF-Pro-Display':
      return os === 'ios' ? undefined : sourceSansOn(os);
  }
}

/**
 * The app's face for a text that takes none of the text set's styles (a
 * button's label, a field's message), so that it does not fall back to the
 * system font beside the rest.
 */
export const appFont: TextStyle = Object.freeze({ fontFamily: sourceSansFamily });

export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

/** One style for each name; screens pick them by name. */
export type TextSet = Readonly<Record<TextStyleName, TextStyle>>;

export interface Typography {
  /** Dark text, for light backgrounds. */
  readonly black: TextSet;
  /** Light text, for dark backgrounds. */
  readonly white: TextSet;
}

type Weight = '300' | '400' | '500' | '600' | '700';
/** Whether a style takes the set's main colour or its muted grey. */
type Tone = 'main' | 'muted';

const geometry: Readonly<Record<TextStyleName, readonly [number, Weight, FontName, Tone]>> = {
  headline1: [24, '300', 'SourceSansPro', 'main'],
  headline2: [22, '700', 'SF-Pro-Text', 'main'],
  headline3: [18, '500', 'SF-Pro-Text', 'main'],
  headline4: [18, '400', 'SF-Pro-Display', 'main'],
  headline5: [18, '400', 'SF-Pro-Display', 'muted'],
  headline6: [16, '600', 'SourceSansPro', 'muted'],
  subtitle1: [14, '400', 'SF-Pro-Text', 'main'],
  subtitle2: [14, '400', 'SF-Pro-Text', 'muted'],
  bodyText1: [14, '600', 'SourceSansPro', 'main'],
  bodyText2: [14, '400', 'SourceSansPro', 'main'],
  caption: [12, '400', 'SF-Pro-Text', 'muted'],
  button: [14, '600', 'SourceSansPro', 'main'],
  overline: [12, '400', 'SF-Pro-Text', 'main'],
};

export const textStyleNames = Object.keys(geometry) as readonly TextStyleName[];

/** A style of the given size, weight and font; no family key where the system font serves. */
export function textStyle(
  fontSize: number,
  fontWeight: Weight,
  font: FontName,
  color: string,
  os: PlatformOSType = Platform.OS,
): TextStyle {
  const family = fontFamily(font, os);
  return family === undefined
    ? { fontSize, fontWeight, color }
    : { fontSize, fontWeight, fontFamily: family, color };
}

function textSet(main: string, muted: string, os: PlatformOSType): TextSet {
  const set = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) {
    const [size, weight, font, tone] = geometry[name];
    set[name] = Object.freeze(textStyle(size, weight, font, tone === 'main' ? main : muted, os));
  }
  return Object.freeze(set);
}

/** The text sets of the platform the app runs on (another's, for tests). */
export function buildTypography(os: PlatformOSType = Platform.OS): Typography {
  return Object.freeze({
    black: textSet(black, argb(0xff666666), os),
    white: textSet(white, argb(0xffd8d8d8), os),
  });
}

/** A copy of a text set with some styles changed. */
export function withStyles(
  set: TextSet,
  changes: Partial<Record<TextStyleName, TextStyle>>,
): TextSet {
  const next = { ...set } as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) {
    const change = changes[name];
    if (change) next[name] = Object.freeze({ ...set[name], ...change });
  }
  return Object.freeze(next);
}
