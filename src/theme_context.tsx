import { ThemeProvider } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { MirvakThemes, navigationTheme, paperTheme, type MirvakTheme } from './themes';

const MirvakThemeContext = createContext<MirvakTheme | null>(null);

/** The theme of the screen being built: the app's, or a route's own. */
export function useMirvakTheme(): MirvakTheme {
  return useContext(MirvakThemeContext) ?? MirvakThemes.dark;
}

/** The app's theme alone, for views drawn where Paper's theme is given another way. */
export function MirvakThemeValue(props: { theme: MirvakTheme; children: ReactNode }): ReactNode {
  return (
    <MirvakThemeContext.Provider value={props.theme}>{props.children}</MirvakThemeContext.Provider>
  );
}

/** Gives a subtree one theme, for the app's own views, the navigator's and the dialogs'. */
export function ThemeScope(props: { theme: MirvakTheme; children: ReactNode }): ReactNode {
  const { theme, children } = props;
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  const paper = useMemo(() => paperTheme(theme), [theme]);
  return (
    <MirvakThemeContext.Provider value={theme}>
      <ThemeProvider value={navigation}>
        <PaperProvider theme={paper}>{children}</PaperProvider>
      </ThemeProvider>
    </MirvakThemeContext.Provider>
  );
}
