import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { ColorSchemeName } from 'react-native';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/module/types';

import { white } from './color';
import { MirvakThemes } from './mirvak_themes';
import type { MirvakTheme } from './theme_data';
import { ThemeMode } from './theme_mode';

/** The theme a mode shows; with the mode system, the device's colour scheme chooses. */
export function resolveTheme(
  mode: ThemeMode,
  scheme: ColorSchemeName | null | undefined,
): MirvakTheme {
  switch (mode) {
    case ThemeMode.light:
      return MirvakThemes.light;
    case ThemeMode.dark:
      return MirvakThemes.dark;
    case ThemeMode.system:
      return scheme === 'dark' ? MirvakThemes.dark : MirvakThemes.light;
  }
}

/** The status bar's content style under the theme's app bar: dark on a light bar. */
export function statusBarStyle(theme: MirvakTheme): 'light' | 'dark' {
  return theme.appBarTheme.brightness === 'dark' ? 'light' : 'dark';
}

// Derived themes are kept per theme, so a rebuild hands the navigator and the
// dialogs the same object and they do not restyle.
const navigationThemes = new WeakMap<MirvakTheme, NavigationTheme>();
const paperThemes = new WeakMap<MirvakTheme, MD3Theme>();

function cached<T>(
  store: WeakMap<MirvakTheme, T>,
  theme: MirvakTheme,
  build: (theme: MirvakTheme) => T,
): T {
  let value = store.get(theme);
  if (value === undefined) {
    value = build(theme);
    store.set(theme, value);
  }
  return value;
}

/** The navigator's theme: page backgrounds, headers and the default font. */
export function navigationTheme(theme: MirvakTheme): NavigationTheme {
  return cached(navigationThemes, theme, (t) => {
    const base = t.brightness === 'dark' ? DarkTheme : DefaultTheme;
    const family = t.fontFamily;
    return {
      dark: t.brightness === 'dark',
      colors: {
        primary: t.primaryColor,
        background: t.scaffoldBackgroundColor,
        card: t.appBarTheme.backgroundColor,
        text: t.textTheme.bodyText2.color as string,
        border: t.dividerColor,
        notification: t.primaryColor,
      },
      fonts:
        family === undefined
          ? base.fonts
          : {
              regular: { fontFamily: family, fontWeight: '400' },
              medium: { fontFamily: family, fontWeight: '500' },
              bold: { fontFamily: family, fontWeight: '600' },
              heavy: { fontFamily: family, fontWeight: '700' },
            },
    };
  });
}

/** The theme of dialogs, snack bars, radios, text fields and chips. */
export function paperTheme(theme: MirvakTheme): MD3Theme {
  return cached(paperThemes, theme, (t) => {
    const dark = t.brightness === 'dark';
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    const text = t.textTheme.bodyText2.color as string;
    return {
      ...base,
      dark,
      fonts:
        t.fontFamily === undefined
          ? base.fonts
          : configureFonts({ config: { fontFamily: t.fontFamily } }),
      colors: {
        ...base.colors,
        // Paper's primary colours text buttons (dialogs' actions): the red that reads on the theme.
        // Raised buttons take the button theme's fill through RaisedButton.
        primary: t.buttonTheme.flatTextColor,
        onPrimary: t.buttonTheme.textColor,
        secondary: t.colorScheme.secondary,
        onSecondary: white,
        surface: t.colorScheme.surface,
        onSurface: text,
        background: t.colorScheme.background,
        onBackground: text,
        error: t.colorScheme.error,
        surfaceDisabled: t.buttonTheme.disabledColor ?? t.disabledColor,
        // Paper tints raised surfaces with its own purple; ours are the card
        // colour, and dialogs draw on the dialog background.
        elevation: {
          ...base.colors.elevation,
          level1: t.cardColor,
          level2: t.cardColor,
          level3: t.dialogBackgroundColor,
          level4: t.cardColor,
          level5: t.cardColor,
        },
        // A chip's fill: the text colour at 12 %, not a purple.
        secondaryContainer: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
        onSecondaryContainer: text,
        // Snack bars.
        inverseSurface: t.snackBarTheme.backgroundColor,
        inverseOnSurface: t.snackBarTheme.contentColor,
        inversePrimary: t.snackBarTheme.actionColor,
      },
    };
  });
}
