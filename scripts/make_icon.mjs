// Draws the app icon (assets/icon.png): a white play triangle on black.
// Run again after changing the drawing: node scripts/make_icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from './png.mjs';

const size = 1024;

function inTriangle(x, y) {
  // Points right, centred a little right of the middle so it looks balanced.
  const left = size * 0.36;
  const right = size * 0.7;
  const half = (size * 0.36) / 2;
  if (x < left || x > right) return false;
  const reach = half * (1 - (x - left) / (right - left));
  return Math.abs(y - size / 2) <= reach;
}

const pixels = Buffer.alloc(size * size * 3);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const value = inTriangle(x + 0.5, y + 0.5) ? 255 : 0;
    pixels.fill(value, (y * size + x) * 3, (y * size + x) * 3 + 3);
  }
}
const png = encodePng(size, size, pixels);
const out = new URL('../assets/icon.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
