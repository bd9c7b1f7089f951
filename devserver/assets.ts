/**
 * Pictures and sounds the devserver makes itself, so that the browser build
 * shows and plays something without the internet.
 */

/** A short, unique-ish hue per name, so neighbouring tiles look different. */
function hueOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function gradient(name: string): string {
  const hue = hueOf(name);
  return (
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="hsl(${hue},55%,38%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},60%,18%)"/>` +
    '</linearGradient></defs>'
  );
}

/** The pictures of people ("avatar-asha", "artist-meera"), which the app shows round. */
const portraitName = /^(?:avatar|artist)-([A-Za-z])/;

/**
 * A 16:9 picture with a gradient and the name written across it; a person's
 * is a square with the initial in its middle, so that a round crop keeps it
 * whole instead of showing the middle of a caption.
 */
export function svgPicture(name: string): string {
  const initial = portraitName.exec(name)?.[1];
  if (initial !== undefined) {
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">' +
      gradient(name) +
      '<rect width="360" height="360" fill="url(#g)"/>' +
      '<text x="180" y="180" text-anchor="middle" dominant-baseline="central" ' +
      `font-family="sans-serif" font-size="160" fill="#ffffff">${initial.toUpperCase()}</text>` +
      '</svg>'
    );
  }
  const label = escapeXml(name.replace(/[-_]+/g, ' ').slice(0, 40));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    gradient(name) +
    '<rect width="640" height="360" fill="url(#g)"/>' +
    '<circle cx="560" cy="70" r="120" fill="#ffffff" fill-opacity="0.08"/>' +
    `<text x="32" y="320" font-family="sans-serif" font-size="40" fill="#ffffff">${label}</text>` +
    '</svg>'
  );
}

/**
 * A few seconds of a soft tone as 8-bit mono WAV: short enough that a journey
 * can watch an item end and the next one start.
 */
export function wavTone(name: string, seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.max(1, Math.round(rate * seconds));
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples, 40);
  const freq = 220 + (hueOf(name) % 12) * 20;
  for (let i = 0; i < samples; i++) {
    const v = Math.sin((2 * Math.PI * freq * i) / rate) * 24;
    buf.writeUInt8(128 + Math.round(v), 44 + i);
  }
  return buf;
}

/** Seconds of every tone the devserver serves. */
export const TONE_SECONDS = 5;
