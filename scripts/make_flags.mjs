// Draws the country picker's flag tiles: each country's ISO code on a tile of
// two colours taken from the code, so no flag artwork is shipped. Writes
// assets/country_flags/<code>.png and the static require map the bundler needs.
// Run: node scripts/make_flags.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

const outDir = join(root, 'assets/country_flags');
mkdirSync(outDir, { recursive: true });
const requires = [];
for (const code of codes) {
  const file = `${code.toLowerCase()}.png`;
  writeFileSync(join(outDir, file), tile(code));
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
console.log(`${codes.length} flags in ${outDir}`);
