/**
 * The weights of "SourceSansPro" the themes use, by their file names in
 * @expo-google-fonts/source-sans-pro. In the browser each also comes as a
 * small file of the characters below (public/fonts, made by
 * scripts/make_fonts.ts).
 */
export const sourceSansFaces: readonly { weight: number; name: string }[] = [
  { weight: 300, name: 'SourceSansPro_300Light' },
  { weight: 400, name: 'SourceSansPro_400Regular' },
  { weight: 600, name: 'SourceSansPro_600SemiBold' },
  { weight: 700, name: 'SourceSansPro_700Bold' },
];

/** Where the browser build serves a face's small file. */
export function latinFontPath(name: string): string {
  return `/fonts/${name}.latin.woff2`;
}

/** Inclusive code point ranges. */
export type CodeRanges = readonly (readonly [from: number, to: number])[];

/**
 * The characters of the browser build's small font files: Latin with its
 * punctuation and the currency signs the app shows. Any other character is
 * drawn from the full face, which the browser loads only when a text needs it.
 */
export const latinRanges: CodeRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const lastCodePoint = 0x10ffff;

/** Every code point outside sorted, disjoint `ranges`. */
export function outside(ranges: CodeRanges): CodeRanges {
  const gaps: [number, number][] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) gaps.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= lastCodePoint) gaps.push([next, lastCodePoint]);
  return gaps;
}

/** The ranges as a CSS unicode-range value: "U+0-FF, U+131". */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}
