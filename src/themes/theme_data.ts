import type { TextStyle, ViewStyle } from 'react-native';

import { argb, black, white } from './color';
import { fontFamily, textStyle, withStyles, type TextSet, type Typography } from './typography';

export type Brightness = 'light' | 'dark';

export interface IconTheme {
  readonly color: string;
  readonly size: number;
}

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
  readonly background: string;
  readonly error: string;
}

export interface AppBarTheme {
  readonly backgroundColor: string;
  /** The bar's own brightness: a light bar takes dark status-bar content. */
  readonly brightness: Brightness;
  /**
   * Smaller than the theme's own icons: the bar's are size 18, the general ones 24.
   */
  readonly iconTheme: IconTheme;
  readonly titleTextStyle: TextStyle;
  /**
   * The one app bar style with letter spacing, added on top of what textStyle returns.
   */
  readonly captionTextStyle: TextStyle;
}

export interface TabBarTheme {
  /** A bottom border under the selected tab. */
  readonly indicator: ViewStyle;
  readonly labelColor: string;
  /**
   * Both themes give this the same value as labelColor, so the selected tab stands out by its
   * weight and its indicator, not by colour.
   */
  readonly unselectedLabelColor: string;
  readonly labelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
}

export interface InputDecorationTheme {
  readonly filled: true;
  readonly fillColor: string;
  /** Text fields draw no border, in any state. */
  readonly border: 'none';
  /**
   * React Native style keys, so each number applies to both opposite sides: 20 horizontally takes
   * 40 off the width left for text.
   */
  readonly contentPadding: { readonly paddingHorizontal: number; readonly paddingVertical: number };
  readonly labelStyle: TextStyle;
  /** Absent: the hint takes the field's default. */
  readonly hintStyle?: TextStyle;
}

/**
 * Filled buttons. The "primary" text mode draws the label in white on a dark
 * fill (both fills here are dark) and text-only buttons in the primary colour.
 */
export interface ButtonThemeData {
  readonly color: string;
  /** Absent: the theme's disabled colour. */
  readonly disabledColor?: string;
  readonly textMode: 'primary';
  readonly textColor: string;
  readonly flatTextColor: string;
}

export interface BannerTheme {
  readonly backgroundColor: string;
}

/** Snack bars: dark in both themes, their action in a red that reads on them. */
export interface SnackBarTheme {
  readonly backgroundColor: string;
  readonly contentColor: string;
  readonly actionColor: string;
}

/** A complete visual theme: every setting the app's screens read. */
export interface MirvakTheme {
  readonly brightness: Brightness;
  readonly primaryColor: string;
  readonly primaryColorLight: string;
  readonly accentColor: string;
  readonly canvasColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly bottomAppBarColor: string;
  readonly dialogBackgroundColor: string;
  readonly errorColor: string;
  readonly disabledColor: string;
  readonly backgroundColor: string;
  readonly dividerColor: string;
  readonly unselectedWidgetColor: string;
  /** Active switches, radios and check boxes: the primary colour, as every other chosen state. */
  readonly toggleableActiveColor: string;
  /** Text that names no style of its own; absent means the system font. */
  readonly fontFamily: string | undefined;
  readonly textTheme: TextSet;
  /** For prices, states and highlights. */
  readonly accentTextTheme: TextSet;
  /** Links in descriptions. */
  readonly linkColor: string;
  readonly iconTheme: IconTheme;
  readonly accentIconTheme: IconTheme;
  readonly colorScheme: ColorScheme;
  readonly appBarTheme: AppBarTheme;
  readonly tabBarTheme: TabBarTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly buttonTheme: ButtonThemeData;
  readonly bannerTheme: BannerTheme;
  readonly snackBarTheme: SnackBarTheme;
}

const red = argb(0xffe24245);
// The brand red where a text must read on it or in it (4.5 : 1): a deeper one
// under white labels and on light surfaces, a lighter one on dark dialogs,
// snack bars and cards. The brand red stays for marks, rules and toggles.
const deepRed = argb(0xffc0383b);
const lightRed = argb(0xffee8183);
const grey = argb(0xff9e9e9e);
const green = argb(0xff6dd400);
const barDark = argb(0xff131415);
const dialogDark = argb(0xff303030);
const linkBlue = argb(0xff448aff);
// The link blue, deeper, for white and the light grey page.
const deepBlue = argb(0xff3065b8);

/**
 * Picks each colour from the one brightness flag, so the bar and its content cannot get out of
 * step: 'dark' gives barDark with white icons and title, 'light' gives white with black ones. Only
 * the caption uses a softer grey in each case.
 */
function appBar(brightness: Brightness): AppBarTheme {
  const dark = brightness === 'dark';
  return {
    backgroundColor: dark ? barDark : white,
    brightness,
    iconTheme: { color: dark ? white : black, size: 18 },
    titleTextStyle: textStyle(22, '700', 'SourceSansPro', dark ? white : black),
    captionTextStyle: {
      ...textStyle(12, '400', 'SourceSansPro', argb(dark ? 0xffeeeeee : 0xff666666)),
      letterSpacing: 0.6,
    },
  };
}

/**
 * One colour serves both label states. The selected label has weight 600 against 500 for the
 * others, and the red indicator is the same in both themes.
 */
function tabBar(labelColor: string): TabBarTheme {
  return {
    indicator: { borderBottomWidth: 2, borderBottomColor: red, borderStyle: 'solid' },
    labelColor,
    unselectedLabelColor: labelColor,
    labelStyle: textStyle(14, '600', 'SourceSansPro', labelColor),
    unselectedLabelStyle: textStyle(14, '500', 'SourceSansPro', labelColor),
  };
}

/** Raised buttons fill with the deeper red under white; text buttons take the red that reads on the page. */
function buttons(brightness: Brightness): ButtonThemeData {
  const dark = brightness === 'dark';
  return {
    color: deepRed,
    // A white label reads on the dark theme's darker grey.
    disabledColor: dark ? argb(0xff424242) : grey,
    textMode: 'primary',
    textColor: white,
    flatTextColor: dark ? lightRed : deepRed,
  };
}

function snackBar(backgroundColor: string): SnackBarTheme {
  return { backgroundColor, contentColor: argb(0xfff4eff4), actionColor: lightRed };
}

/**
 * Black at 12% opacity, in the dark theme as well as the light, so the surface behind the banner
 * shows through.
 */
const banner: BannerTheme = { backgroundColor: 'rgba(0, 0, 0, 0.12)' };

/** The highlight style of both themes, in their red; the other fields stay the set's. */
function accentHeadline3(color: string): TextStyle {
  return {
    fontSize: 22,
    fontWeight: '600',
    letterSpacing: 0.5,
    fontFamily: fontFamily('SourceSansPro'),
    color,
  };
}

/**
 * Sets no weight, so withStyles keeps the one from the base set. In the light theme headline4
 * starts at size 18, weight 400, with no family, and ends at size 16, weight 400, in Source Sans
 * with the given colour.
 */
function accentHeadline4(color: string): TextStyle {
  return { fontSize: 16, fontFamily: fontFamily('SourceSansPro'), color };
}

/**
 * Object.freeze is shallow: the theme's own fields cannot be reassigned, but nested objects such
 * as colorScheme are not frozen by this call. It returns the same object, not a copy.
 */
function freeze<T extends object>(theme: T): T {
  return Object.freeze(theme);
}

export function buildLight(typography: Typography): MirvakTheme {
  const set = typography.black;
  return freeze({
    brightness: 'light',
    primaryColor: red,
    // Under a white label (the plans' "BUY NOW").
    primaryColorLight: deepRed,
    accentColor: red,
    canvasColor: argb(0xfff2f2f2),
    scaffoldBackgroundColor: argb(0xfff2f2f2),
    cardColor: white,
    // The Material defaults of a light theme where none is chosen.
    bottomAppBarColor: white,
    dialogBackgroundColor: white,
    errorColor: argb(0xffb00020),
    // Darker than the dark theme's: locked and read rows must still read on white.
    disabledColor: argb(0xff6d6d6d),
    backgroundColor: argb(0xfffcfcfc),
    dividerColor: 'rgba(0, 0, 0, 0.12)',
    unselectedWidgetColor: 'rgba(0, 0, 0, 0.54)',
    toggleableActiveColor: red,
    // Both themes draw in the app's face: the system font would stand out beside it.
    fontFamily: fontFamily('SourceSansPro'),
    textTheme: set,
    // The dark theme's green and blue are too light for white: deeper ones read on it.
    accentTextTheme: withStyles(set, {
      bodyText1: { color: argb(0xff3c7500) },
      bodyText2: { color: deepBlue },
      headline3: accentHeadline3(deepRed),
      headline4: accentHeadline4(argb(0xff424242)),
    }),
    linkColor: deepBlue,
    iconTheme: { color: 'rgba(0, 0, 0, 0.87)', size: 24 },
    // The accent colour is dark, so its icons are white.
    accentIconTheme: { color: white, size: 24 },
    colorScheme: {
      brightness: 'light',
      primary: red,
      secondary: red,
      surface: white,
      background: argb(0xfffcfcfc),
      error: argb(0xffb00020),
    },
    appBarTheme: appBar('light'),
    tabBarTheme: tabBar(black),
    inputDecorationTheme: {
      filled: true,
      fillColor: white,
      border: 'none',
      contentPadding: { paddingHorizontal: 20, paddingVertical: 12 },
      labelStyle: set.subtitle1,
      hintStyle: set.subtitle1,
    },
    buttonTheme: buttons('light'),
    bannerTheme: banner,
    // Paper's own inverse surface of a light theme.
    snackBarTheme: snackBar(argb(0xff313033)),
  });
}

export function buildDark(typography: Typography): MirvakTheme {
  const set = typography.white;
  return freeze({
    brightness: 'dark',
    primaryColor: red,
    primaryColorLight: white,
    accentColor: white,
    canvasColor: black,
    scaffoldBackgroundColor: black,
    cardColor: barDark,
    bottomAppBarColor: barDark,
    dialogBackgroundColor: dialogDark,
    // Lighter than Material's 0xffcf6679, so that it reads on the dialogs too.
    errorColor: argb(0xffd98391),
    disabledColor: grey,
    backgroundColor: grey,
    dividerColor: grey,
    unselectedWidgetColor: grey,
    toggleableActiveColor: red,
    fontFamily: fontFamily('SourceSansPro'),
    textTheme: set,
    accentTextTheme: withStyles(set, {
      bodyText1: { color: green },
      bodyText2: { color: argb(0xff2196f3) },
      overline: { color: green },
      headline3: accentHeadline3(red),
      headline4: accentHeadline4(argb(0xff666666)),
    }),
    linkColor: linkBlue,
    iconTheme: { color: white, size: 24 },
    accentIconTheme: { color: black, size: 24 },
    colorScheme: {
      brightness: 'dark',
      primary: red,
      secondary: red,
      surface: argb(0xff121212),
      background: argb(0xff262626),
      error: argb(0xffd98391),
    },
    appBarTheme: appBar('dark'),
    tabBarTheme: tabBar(white),
    inputDecorationTheme: {
      filled: true,
      fillColor: barDark,
      border: 'none',
      contentPadding: { paddingHorizontal: 20, paddingVertical: 12 },
      labelStyle: set.subtitle1,
    },
    buttonTheme: buttons('dark'),
    bannerTheme: banner,
    // On the dialogs' grey: a light snack bar would hide the orange of "Copied".
    snackBarTheme: snackBar(dialogDark),
  });
}
