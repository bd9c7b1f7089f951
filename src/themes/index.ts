export { argb } from './color';
export { navigationTheme, paperTheme, resolveTheme, statusBarStyle } from './derived';
export { MirvakThemes } from './mirvak_themes';
export type {
  AppBarTheme,
  BannerTheme,
  Brightness,
  ButtonThemeData,
  ColorScheme,
  IconTheme,
  InputDecorationTheme,
  MirvakTheme,
  SnackBarTheme,
  TabBarTheme,
} from './theme_data';
export { ThemeMode } from './theme_mode';
export {
  appFont,
  fontFamily,
  textStyleNames,
  type FontName,
  type TextSet,
  type TextStyleName,
  type Typography,
} from './typography';
