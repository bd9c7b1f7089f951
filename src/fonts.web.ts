import { Asset } from 'expo-asset';

import { sourceSansFamily } from './themes/typography';

/**
 * Every weight of "SourceSansPro" the themes use (an OFL build that ships with
 * the app). The faces are declared with their weights, so the browser picks
 * the right one instead of thickening the regular face; 500 takes the nearest.
 */
const faces: readonly [weight: number, module: number][] = [
  [300, require('@expo-google-fonts/source-sans-pro/SourceSansPro_300Light.ttf')],
  [400, require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf')],
  [600, require('@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf')],
  [700, require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf')],
];

let loading: Promise<void> | null = null;

// Starts as this module is evaluated (the entry imports it first): the files download
// while the rest of the app's modules are evaluated and start-up runs.
void loadFonts();

/** Starts loading every face once; resolves when all are ready (or failed: text then falls back). */
export function loadFonts(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || !document.fonts) return (loading = Promise.resolve());
  const css = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:"${sourceSansFamily}";src:url("${Asset.fromModule(module).uri}") format("truetype");font-weight:${weight};font-style:normal;font-display:block}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  loading = Promise.all(
    faces.map(([weight]) => document.fonts.load(`${weight} 16px "${sourceSansFamily}"`)),
  ).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
