// Makes the devserver's videos from generated frames with ffmpeg: each clip
// as HLS (a playlist and a few segments) and as MP4, plus a playlist of over
// an hour that repeats one clip's segments. The output is small and committed,
// so only whoever changes the clips needs ffmpeg. Segments end in .m2ts: the
// TypeScript tools would take a .ts file for source.
// Usage: node scripts/make_media.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './services.mjs';

const outDir = join(repoRoot, 'devserver', 'media');
const segmentSeconds = 2;

/** Each clip: its name, seconds, ffmpeg's generated picture and a tone in hertz. */
const clips = [
  { name: 'clip-a', seconds: 8, picture: 'testsrc2=size=320x180:rate=25', tone: 330 },
  { name: 'clip-b', seconds: 6, picture: 'testsrc=size=320x180:rate=25', tone: 440 },
];
/** The long recording: one clip's segments over and over, for H:mm:ss. */
const long = { name: 'long', from: 'clip-a', minSeconds: 3700 };

function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) throw new Error(`ffmpeg could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed with exit code ${result.status}`);
}

function encodeArgs(clip) {
  return [
    ...['-f', 'lavfi', '-i', clip.picture],
    ...['-f', 'lavfi', '-i', `sine=frequency=${clip.tone}:sample_rate=44100`],
    ...['-t', String(clip.seconds), '-shortest'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow'],
    ...['-b:v', '90k', '-maxrate', '120k', '-bufsize', '240k'],
    // A key frame at every segment boundary, so each segment starts cleanly.
    ...[
      '-g',
      String(25 * segmentSeconds),
      '-keyint_min',
      String(25 * segmentSeconds),
      '-sc_threshold',
      '0',
    ],
    ...['-c:a', 'aac', '-b:a', '24k', '-ac', '1'],
  ];
}

function makeClip(clip) {
  const hlsDir = join(outDir, clip.name);
  mkdirSync(hlsDir, { recursive: true });
  ffmpeg([
    ...encodeArgs(clip),
    ...['-f', 'hls', '-hls_time', String(segmentSeconds), '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', join(hlsDir, 'seg%d.m2ts'), join(hlsDir, 'index.m3u8')],
  ]);
  ffmpeg([...encodeArgs(clip), '-movflags', '+faststart', join(outDir, `${clip.name}.mp4`)]);
}

/** Segments and their lengths, as the clip's playlist lists them. */
function segmentsOf(name) {
  const lines = readFileSync(join(outDir, name, 'index.m3u8'), 'utf8').split('\n');
  const segments = [];
  for (let i = 0; i < lines.length; i++) {
    const info = /^#EXTINF:([\d.]+),/.exec(lines[i]);
    if (info) segments.push({ seconds: Number(info[1]), file: lines[i + 1].trim() });
  }
  return segments;
}

function makeLong() {
  const segments = segmentsOf(long.from);
  const clipSeconds = segments.reduce((sum, s) => sum + s.seconds, 0);
  const repeats = Math.ceil(long.minSeconds / clipSeconds);
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let r = 0; r < repeats; r++) {
    // Each repeat starts its timestamps again.
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const s of segments)
      lines.push(`#EXTINF:${s.seconds.toFixed(6)},`, `${long.from}/${s.file}`);
  }
  lines.push('#EXT-X-ENDLIST', '');
  writeFileSync(join(outDir, `${long.name}.m3u8`), lines.join('\n'));
  return repeats * clipSeconds;
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
for (const clip of clips) makeClip(clip);
const longSeconds = makeLong();
writeFileSync(
  join(outDir, 'clips.json'),
  JSON.stringify(
    {
      clips: clips.map(({ name, seconds }) => ({ name, seconds })),
      long: { name: long.name, seconds: Math.round(longSeconds) },
    },
    null,
    2,
  ) + '\n',
);
const sizes = readdirSync(outDir, { recursive: true })
  .map((f) => String(f))
  .sort();
console.log(
  `devserver/media: ${sizes.length} files; the long recording lasts ${Math.round(longSeconds)} s`,
);
