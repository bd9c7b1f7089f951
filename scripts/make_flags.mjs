// Draws the country picker's flag tiles: each country's ISO code on a tile of
// two colours taken from the code, so no flag artwork is shipped. Writes
// assets/country_flags/<code>.png and the static require map the bundler needs.
// Run: node scripts/make_flags.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The codes come from the country table itself, in its order.
const source = readFileSync(join(root, 'src/modules/country_picker/country.ts'), 'utf8');
const codes = [...source.matchAll(/^  c\((?:'[^']*'|"[^"]*"), '([A-Z-]+)'/gm)].map((m) => m[1]);

const W = 60;
const H = 40;

// 5×7 glyphs, one string of 7 rows of 5 bits each.
const FONT = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '-': '00000000000000011111000000000000000',
};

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

function crc32(bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0;
    pixels.copy(raw, y * (W * 3 + 1) + 1, y * W * 3, (y + 1) * W * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
  const width = text.length * 6 * scale - scale;
  const x0 = Math.floor((W - width) / 2);
  const y0 = Math.floor((H - 7 * scale) / 2);
  [...text].forEach((ch, n) => {
    const glyph = FONT[ch];
    for (let row = 0; row < 7; row++)
      for (let col = 0; col < 5; col++)
        if (glyph[row * 5 + col] === '1')
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++)
              set(x0 + (n * 6 + col) * scale + dx, y0 + row * scale + dy, [255, 255, 255]);
  });
  return png(pixels);
}

const outDir = join(root, 'assets/country_flags');
mkdirSync(outDir, { recursive: true });
const requires = [];
for (const code of codes) {
  const file = `${code.toLowerCase()}.png`;
  writeFileSync(join(outDir, file), tile(code));
  requires.push(`  '${code}': require('../../../assets/country_flags/${file}'),`);
}
const map = join(root, 'src/modules/country_picker/flag_images.ts');
mkdirSync(dirname(map), { recursive: true });
writeFileSync(
  map,
  [
    '// Made by scripts/make_flags.mjs: the bundler needs one static require per picture.',
    'import type { ImageSourcePropType } from "react-native";',
    '',
    'export const flagImages: Readonly<Record<string, ImageSourcePropType>> = {',
    ...requires,
    '};',
    '',
  ].join('\n'),
);
console.log(`${codes.length} flags in ${outDir}`);
