import { Asset } from 'expo-asset';

import { latinFontPath, latinRanges, outside, sourceSansFaces, unicodeRange } from './font_subset';
import { sourceSansFamily } from './themes/typography';

// The full faces, an OFL build that ships with the app.
const fullFaces: Readonly<Record<number, number>> = {
  300: require('@expo-google-fonts/source-sans-pro/SourceSansPro_300Light.ttf'),
  400: require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf'),
  600: require('@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf'),
  700: require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf'),
};

/**
 * The @font-face rules of every weight the themes use. The faces are declared
 * with their weights, so the browser picks the right one instead of thickening
 * the regular face; 500 takes the nearest. Each weight is the small Latin file
 * (preloaded by public/index.html) and, for any other character, the full face,
 * which the browser fetches only when a text needs it.
 */
export function fontFaceRules(fullUri: (weight: number) => string): string {
  const latin = unicodeRange(latinRanges);
  const rest = unicodeRange(outside(latinRanges));
  const face = (weight: number, src: string, range: string) =>
    `@font-face{font-family:"${sourceSansFamily}";src:${src};font-weight:${weight};font-style:normal;font-display:block;unicode-range:${range}}`;
  return sourceSansFaces
    .flatMap(({ weight, name }) => [
      face(weight, `url("${latinFontPath(name)}") format("woff2")`, latin),
      face(weight, `url("${fullUri(weight)}") format("truetype")`, rest),
    ])
    .join('\n');
}

let loading: Promise<void> | null = null;

// Starts as this module is evaluated (the entry imports it first): the files download
// while the rest of the app's modules are evaluated and start-up runs.
void loadFonts();

/**
 * Starts loading every weight once; resolves when all are ready (or failed:
 * text then falls back). A Latin sample, so only the small files are waited for.
 */
export function loadFonts(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || !document.fonts) return (loading = Promise.resolve());
  const style = document.createElement('style');
  style.textContent = fontFaceRules((weight) => Asset.fromModule(fullFaces[weight]).uri);
  document.head.appendChild(style);
  loading = Promise.all(
    sourceSansFaces.map(({ weight }) =>
      document.fonts.load(`${weight} 16px "${sourceSansFamily}"`, 'A'),
    ),
  ).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
