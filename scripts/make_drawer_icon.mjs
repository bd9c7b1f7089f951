// Draws the home app bar's drawer icon (assets/icon_drawer.png): three rounded
// bars, white on transparent, tinted by the app bar when shown.
// Run again after changing the drawing: node scripts/make_drawer_icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from './png.mjs';

const size = 96;
const bars = [
  { top: 22, width: 64 },
  { top: 44, width: 48 },
  { top: 66, width: 64 },
];
const thickness = 8;
const left = 16;

function coverage(x, y) {
  for (const bar of bars) {
    const r = thickness / 2;
    const cy = bar.top + r;
    const x0 = left + r;
    const x1 = left + bar.width - r;
    const dx = x < x0 ? x0 - x : x > x1 ? x - x1 : 0;
    const d = Math.hypot(dx, y - cy) - r;
    if (d < 1) return Math.min(1, Math.max(0, 0.5 - d));
  }
  return 0;
}

const pixels = Buffer.alloc(size * size * 4);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    pixels[i] = pixels[i + 1] = pixels[i + 2] = 255;
    pixels[i + 3] = Math.round(255 * coverage(x + 0.5, y + 0.5));
  }
}
writeFileSync(
  new URL('../assets/icon_drawer.png', import.meta.url),
  encodePng(size, size, pixels, 4),
);
