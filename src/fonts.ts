import * as Font from 'expo-font';

/**
 * "SourceSansPro" ships with the app (an OFL build). One file serves the
 * family: the toolkit maps one file per family name, and heavier weights
 * are drawn from it.
 */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    SourceSansPro: require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf'),
  });
}
