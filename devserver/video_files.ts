/**
 * The videos the devserver plays (devserver/media, made by scripts/make_media.mjs):
 * HLS playlists and segments and MP4 files, with their media types and byte
 * ranges, which the browser's player asks for when it seeks in an MP4.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

const mediaDir = join(__dirname, 'media');

const types: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m2ts: 'video/mp2t',
  mp4: 'video/mp4',
};

/** Addresses under /__assets/video/; one optional folder, no dots but the extension's. */
const videoPath =
  /^\/__assets\/video\/((?:[A-Za-z0-9_-]{1,40}\/)?[A-Za-z0-9_-]{1,40})\.(m3u8|m2ts|mp4)$/;

export interface Clips {
  clips: { name: string; seconds: number }[];
  long: { name: string; seconds: number };
}

const clips: Clips = JSON.parse(readFileSync(join(mediaDir, 'clips.json'), 'utf8'));

export function clipSeconds(name: string): number {
  if (name === clips.long.name) return clips.long.seconds;
  const clip = clips.clips.find((c) => c.name === name);
  if (!clip) throw new Error(`No clip named ${name}`);
  return clip.seconds;
}

const cache = new Map<string, Buffer | null>();

function read(file: string): Buffer | null {
  if (!cache.has(file)) {
    try {
      cache.set(file, readFileSync(join(mediaDir, file)));
    } catch {
      cache.set(file, null);
    }
  }
  return cache.get(file) ?? null;
}

/** The file at a video address, or null when there is none. */
export function videoFile(path: string): { data: Buffer; type: string } | null {
  const match = videoPath.exec(path);
  if (!match) return null;
  const data = read(`${match[1]}.${match[2]}`);
  return data ? { data, type: types[match[2]] } : null;
}

/** A single "bytes=a-b" range within `size`, or null for the whole file; 'bad' when unsatisfiable. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export function sendVideo(
  req: IncomingMessage,
  res: ServerResponse,
  file: { data: Buffer; type: string },
  headers: Record<string, string>,
): void {
  const size = file.data.length;
  const range = byteRange(req.headers.range, size);
  const common = {
    ...headers,
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (range === 'bad') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const body = file.data.subarray(start, end + 1);
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(body.length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
