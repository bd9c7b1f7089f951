// Makes the browser build's small font files: each weight of Source Sans Pro
// cut to the Latin characters and compressed as WOFF2 (about 22 KB against
// 247 KB), with fontTools from Debian's python3-fonttools and python3-brotli.
// The output is small and committed, so only whoever changes the fonts or the
// characters needs fontTools.
// Usage: npx tsx scripts/make_fonts.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { latinFontPath, latinRanges, sourceSansFaces, unicodeRange } from '../src/font_subset';
import { repoRoot } from './services.mjs';

const require = createRequire(import.meta.url);
// Debian's interpreter: a python3 earlier in PATH may lack the packages.
const python = process.env.PYTHON ?? '/usr/bin/python3';

// fontTools reads the same list as the CSS unicode-range.
const unicodes = unicodeRange(latinRanges);

for (const { name } of sourceSansFaces) {
  const input = require.resolve(`@expo-google-fonts/source-sans-pro/${name}.ttf`);
  const output = join(repoRoot, 'public', latinFontPath(name));
  mkdirSync(dirname(output), { recursive: true });
  const result = spawnSync(
    python,
    [
      ...['-m', 'fontTools.subset', input],
      `--unicodes=${unicodes}`,
      // Kerning and ligatures stay, as in the full face.
      '--layout-features=*',
      '--flavor=woff2',
      `--output-file=${output}`,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.error) throw new Error(`fontTools could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`fontTools failed with exit code ${result.status}`);
  console.log(output);
}
