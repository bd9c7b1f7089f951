/*
 * Checks the browser's split of each font weight into a small Latin file and a full face. The
 * range arithmetic is tested alone first, then the generated CSS is compared with the files and
 * preload links under `public`, read from disk. Importing `fonts.web` also starts its `loadFonts`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { latinFontPath, latinRanges, outside, sourceSansFaces, unicodeRange } from './font_subset';
import { fontFaceRules } from './fonts.web';

const repoRoot = join(__dirname, '..');

it('splits the code points between the Latin files and the full faces, with no gap or overlap', () => {
  const rest = outside(latinRanges);
  // The gaps fall between the Latin ranges, so the two lists must be merged by start before
  // neighbours can be compared.
  const all = [...latinRanges, ...rest].sort((a, b) => a[0] - b[0]);
  expect(all[0][0]).toBe(0);
  expect(all[all.length - 1][1]).toBe(0x10ffff);
  // A larger start would be a gap and a smaller one an overlap: 0-FF is followed by 100-130, then
  // by 131.
  for (let i = 1; i < all.length; i++) expect(all[i][0]).toBe(all[i - 1][1] + 1);
  expect(
    unicodeRange([
      [0, 0xff],
      [0x131, 0x131],
    ]),
  ).toBe('U+0-FF, U+131');
  // After a range that ends at the last code point, `next` is 0x110000 and no closing gap is
  // added.
  expect(outside([[0, 0x10ffff]])).toEqual([]);
});

it('declares both files of every weight, and the page preloads each Latin file that is in the build', () => {
  const rules = fontFaceRules((weight) => `/full-${weight}.ttf`);
  const html = readFileSync(join(repoRoot, 'public', 'index.html'), 'utf8');
  // The pattern expects `rel`, `href` and `as` in this order; a link written otherwise is not
  // counted and the comparison below fails.
  const preloaded = [...html.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"/g)].map(
    (match) => match[1],
  );
  expect(preloaded).toEqual(sourceSansFaces.map(({ name }) => latinFontPath(name)));
  for (const { weight, name } of sourceSansFaces) {
    // The weight is matched together with its source, so a file declared under the wrong weight
    // fails.
    expect(rules).toContain(`url("${latinFontPath(name)}") format("woff2");font-weight:${weight}`);
    expect(rules).toContain(`url("/full-${weight}.ttf") format("truetype");font-weight:${weight}`);
    // The generated file is committed: a rename without scripts/make_fonts.ts fails here.
    expect(
      readFileSync(join(repoRoot, 'public', latinFontPath(name)))
        .subarray(0, 4)
        .toString(),
    ).toBe('wOF2');
  }
});
