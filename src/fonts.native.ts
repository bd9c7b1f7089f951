/**
 * On the phone every weight of "SourceSansPro" is built into the app (the
 * expo-font plugin in app.config.ts), so it is there before the first frame.
 */
export function loadFonts(): Promise<void> {
  return Promise.resolve();
}
