// Draws the country picker's flags, 60 × 40 (shown at 30 × 20, stretched to
// the box as the picker does): each from the public-domain SVG flags of
// Debian's iso-flags-svg, rendered by rsvg-convert (librsvg2-bin); the two
// rows the package lacks (Netherlands Antilles, Kosovo) get a tile with their
// code. Writes assets/country_flags/<code>.png and the static require map the
// bundler needs.
// Run: apt-get install -y iso-flags-svg librsvg2-bin && node scripts/make_flags.mjs
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawText, encodePng, textWidth } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The codes come from the country table itself, in its order.
const source = readFileSync(join(root, 'src/modules/country_picker/country.ts'), 'utf8');
const codes = [...source.matchAll(/^  c\((?:'[^']*'|"[^"]*"), '([A-Z-]+)'/gm)].map((m) => m[1]);

const W = 60;
const H = 40;

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

function tile(code) {
  const h = hash(code);
  const top = hsl(h % 360, 0.55, 0.42);
  const bottom = hsl((h >>> 9) % 360, 0.55, 0.3);
  const pixels = Buffer.alloc(W * H * 3);
  const set = (x, y, [r, g, b]) => {
    const i = (y * W + x) * 3;
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
  };
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) set(x, y, y < H / 2 ? top : bottom);
  const text = code.toUpperCase();
  const scale = text.length <= 3 ? 3 : 1;
  const x0 = Math.floor((W - textWidth(text, scale)) / 2);
  const y0 = Math.floor((H - 7 * scale) / 2);
  drawText(text, x0, y0, scale, (x, y) => set(x, y, [255, 255, 255]));
  return encodePng(W, H, pixels);
}

const svgDir = '/usr/share/iso-flags-svg/country-4x3';
// England's cross of St George, which the package does not carry.
const england =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40"><rect width="60" height="40" fill="#fff"/>' +
  '<rect x="25" width="10" height="40" fill="#ce1124"/><rect y="15" width="60" height="10" fill="#ce1124"/></svg>';

/** The SVG text of a row's flag, or null where there is none. */
function flagSvg(code) {
  if (code === 'GB-ENG') return england;
  // Northern Ireland has no flag of its own in use: the Union flag flies.
  const named = { 'GB-SCT': '_scotland', 'GB-WLS': '_wales', 'GB-NIR': 'gb' }[code];
  const path = join(svgDir, `${named ?? code.toLowerCase()}.svg`);
  return existsSync(path) ? readFileSync(path) : null;
}

function rendered(svg) {
  const result = spawnSync('rsvg-convert', ['--width', String(W), '--height', String(H)], {
    input: svg,
    maxBuffer: 1 << 20,
  });
  if (result.error) throw new Error(`rsvg-convert could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`rsvg-convert failed: ${result.stderr}`);
  return result.stdout;
}

if (!existsSync(svgDir)) {
  throw new Error(`${svgDir} is missing: apt-get install -y iso-flags-svg librsvg2-bin`);
}
const outDir = join(root, 'assets/country_flags');
mkdirSync(outDir, { recursive: true });
const requires = [];
const tiles = [];
for (const code of codes) {
  const file = `${code.toLowerCase()}.png`;
  const svg = flagSvg(code);
  if (!svg) tiles.push(code);
  writeFileSync(join(outDir, file), svg ? rendered(svg) : tile(code));
  const key = /^[A-Z]+$/.test(code) ? code : `'${code}'`;
  requires.push(`  ${key}: require('../../../assets/country_flags/${file}'),`);
}
const map = join(root, 'src/modules/country_picker/flag_images.ts');
mkdirSync(dirname(map), { recursive: true });
writeFileSync(
  map,
  [
    '// Made by scripts/make_flags.mjs: the bundler needs one static require per picture.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const flagImages: Readonly<Record<string, ImageSourcePropType>> = {',
    ...requires,
    '};',
    '',
  ].join('\n'),
);
console.log(`${codes.length} flags in ${outDir}; tiles for ${tiles.join(', ')}`);
