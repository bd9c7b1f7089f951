/** The user's choice of theme; the index is what the local store keeps. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/** The mode stored under an index; any index but 0, 1 and 2 is a range error. */
export function themeModeFromIndex(index: number): ThemeMode {
  switch (index) {
    case ThemeMode.system:
      return ThemeMode.system;
    case ThemeMode.light:
      return ThemeMode.light;
    case ThemeMode.dark:
      return ThemeMode.dark;
    default:
      throw new RangeError(`Invalid theme mode index: ${index} (valid: 0, 1, 2)`);
  }
}
