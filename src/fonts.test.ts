/*
 * Checks that the native build contains each font weight the themes ask for. One side is gathered
 * by walking both theme objects for text styles in the family, the other is read from the
 * expo-font plugin options in the app config, and the two are compared as sets of weights.
 */
import type { TextStyle } from 'react-native';

import appConfig from '../app.config';
import { MirvakThemes } from './themes';
import { sourceSansFamily } from './themes/typography';

/** Every weight drawn in "SourceSansPro" anywhere in the two themes. */
function weightsUsed(): Set<number> {
  const weights = new Set<number>();
  const visit = (value: unknown, depth: number) => {
    // The depth limit ends the walk even if a theme object refers back to itself; styles nested
    // deeper than six levels are not seen.
    if (depth > 6 || value === null || typeof value !== 'object') return;
    const style = value as TextStyle;
    // A style without a weight counts as 400, and text such as '600' becomes the number 600.
    if (style.fontFamily === sourceSansFamily) weights.add(Number(style.fontWeight ?? 400));
    for (const inner of Object.values(value)) visit(inner, depth + 1);
  };
  visit(MirvakThemes.light, 0);
  visit(MirvakThemes.dark, 0);
  return weights;
}

it('builds a face of "SourceSansPro" into the app for each weight the themes use', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  // Plugins may be listed as a bare name or as a name with options; only the second form carries
  // the fonts.
  const plugin = config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  const options = (
    plugin as [string, { android: { fonts: { fontDefinitions: { weight: number }[] }[] } }]
  )[1];
  const built = new Set(options.android.fonts[0].fontDefinitions.map((face) => face.weight));
  // The family has no 500 face: 500 draws the nearest, 400.
  const needed = [...weightsUsed()].map((weight) => (weight === 500 ? 400 : weight));
  // Guards the next check, which would also pass if the walk had found no weights.
  expect(needed).toEqual(expect.arrayContaining([300, 400, 600, 700]));
  expect(needed.filter((weight) => !built.has(weight))).toEqual([]);
  expect([...built].sort()).toEqual([300, 400, 600, 700]);
  expect(config.orientation).toBe('default');
});
