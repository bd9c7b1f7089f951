// Draws the sign-in pages' pictures: the stage background (JPEG, through
// ffmpeg), the transparent logo and the Google button's mark. Our own
// drawings; run again after changing them: node scripts/make_sign_in_art.mjs
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { drawText, encodePng, textWidth } from './png.mjs';

const asset = (name) => new URL(`../assets/${name}`, import.meta.url).pathname;

/** Samples `shade(x, y) → [r, g, b, a]` 4×4 times a pixel, for smooth edges. */
function render(width, height, shade) {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Colours are summed weighted by alpha and divided by the alpha sum, so clear samples do not
      // darken an edge. With 8 of 16 samples opaque white, the pixel is 2040 / 8 = 255 in each
      // colour with alpha 128. A fully clear pixel skips the division, which would be 0 / 0.
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const [r, g, b, a] = shade(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      const i = (y * width + x) * 4;
      const alpha = sum[3] / 16;
      out[i] = alpha ? Math.round(sum[0] / sum[3]) : 0;
      out[i + 1] = alpha ? Math.round(sum[1] / sum[3]) : 0;
      out[i + 2] = alpha ? Math.round(sum[2] / sum[3]) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  return out;
}

// A stage: velvet curtains at the sides, a spotlight on the boards.
function stage(width, height) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      // Zero across the middle, rising from u = 0.225 and 0.775 to 1 at the left and right edges.
      const curtain = Math.max(0, Math.abs(u - 0.5) * 2 - 0.55) / 0.45;
      const fold = 0.6 + 0.4 * Math.sin(u * 90);
      // The beam's half-width grows from 0.18 of the picture's width at the top to 0.48 at the
      // bottom; its light also fades in over the top tenth.
      const spotX = (u - 0.5) / (0.18 + v * 0.3);
      const spot = Math.max(0, 1 - spotX * spotX) * (0.35 + 0.65 * v) * (v > 0.1 ? 1 : v * 10);
      const floor = v > 0.78 ? 0.25 + (v - 0.78) : 0;
      let r = 18 + 60 * spot + 40 * floor;
      let g = 12 + 48 * spot + 28 * floor;
      let b = 24 + 36 * spot + 18 * floor;
      if (curtain > 0) {
        // k blends the scene towards curtain red; the fold wave, between 0.2 and 1, makes the
        // pleats.
        const k = Math.min(1, curtain * 1.4) * fold;
        r = r * (1 - k) + 120 * k;
        g = g * (1 - k) + 14 * k;
        b = b * (1 - k) + 28 * k;
      }
      const i = (y * width + x) * 3;
      pixels[i] = Math.min(255, r);
      pixels[i + 1] = Math.min(255, g);
      pixels[i + 2] = Math.min(255, b);
    }
  return pixels;
}

function writeJpeg(name, width, height, rgb) {
  // Raw frames carry no header, so pixel format and size must stand before -i, and rgb must hold
  // exactly width × height × 3 bytes.
  const args = ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'];
  args.push('-s', `${width}x${height}`, '-i', '-', '-frames:v', '1', '-q:v', '5', asset(name));
  const done = spawnSync('ffmpeg', args, { input: rgb });
  if (done.status !== 0) throw new Error(`ffmpeg failed: ${done.stderr}`);
}

// The logo: a play mark in a ring, then the name.
function logo() {
  const text = 'MIRVAK';
  const scale = 10;
  const height = 120;
  const mark = height;
  const width = mark + 30 + textWidth(text, scale);
  // Letters are kept as "x,y" keys of whole pixels, and the shader floors its fractional sample
  // points to look them up. The start must therefore be whole too: (120 - 70) / 2 = 25.
  const letters = new Set();
  drawText(text, mark + 30, (height - 7 * scale) / 2, scale, (x, y) => letters.add(`${x},${y}`));
  const c = mark / 2;
  return {
    width,
    height,
    pixels: render(width, height, (x, y) => {
      const d = Math.hypot(x - c, y - c);
      const ring = d > c - 9 && d < c - 2;
      const tx = x - c + 6;
      // A triangle pointing right, from x = 36 to its tip at x = 80; its half-height shrinks from
      // 26.4 to 0.
      const inPlay = tx > -18 && tx < 26 && Math.abs(y - c) < (26 - tx) * 0.6;
      const lit = ring || inPlay || letters.has(`${Math.floor(x)},${Math.floor(y)}`);
      return lit ? [255, 255, 255, 1] : [0, 0, 0, 0];
    }),
  };
}

// The Google button's mark: a four-coloured open ring with a bar.
function googleMark() {
  const size = 96;
  const c = size / 2;
  return render(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.hypot(dx, dy);
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI; // 0 right, 90 down
    // The bar is tested before the ring, so it also fills the part of the opening it crosses.
    if (dy > -7 && dy < 7 && dx > 0 && dx < 40) return [66, 133, 244, 1];
    if (d < 28 || d > 42) return [0, 0, 0, 0];
    // y grows downwards, so negative angles lie above the centre: this leaves the ring open at the
    // upper right.
    if (angle > -40 && angle < 0) return [0, 0, 0, 0];
    if (angle >= 0 && angle < 45) return [66, 133, 244, 1];
    if (angle >= 45 && angle < 135) return [52, 168, 83, 1];
    if (angle >= 135 || angle < -150) return [251, 188, 5, 1];
    // What remains is the top arc, from -150 to -40 degrees.
    return [234, 67, 53, 1];
  });
}

// The sizes passed here must match those the pixels were drawn with, including googleMark's own
// 96.
writeJpeg('login_background.jpg', 720, 1280, stage(720, 1280));
const { width, height, pixels } = logo();
writeFileSync(asset('mirvak_logo_transparent.png'), encodePng(width, height, pixels, 4));
writeFileSync(asset('google_icon.png'), encodePng(96, 96, googleMark(), 4));
console.log('wrote login_background.jpg, mirvak_logo_transparent.png, google_icon.png');
