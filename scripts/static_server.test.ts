/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

// The server runs as the demo runs it: its own process on a loopback port.
let dir: string;
let child: ChildProcess;
let base: string;
// The same folder served as a deployed site serves it, compressed (--gzip).
let gzipChild: ChildProcess;
let gzipBase: string;

function serve(args: string[]): { child: ChildProcess; base: Promise<string> } {
  const started = spawn(process.execPath, [join(__dirname, 'static_server.mjs'), ...args]);
  const address = new Promise<string>((resolve, reject) => {
    let seen = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive in several pieces, so the match runs over everything seen so far.
      seen += chunk.toString();
      const match = seen.match(/on (http:\/\/127\.0\.0\.1:\d+)/);
      if (match) resolve(match[1]);
    });
    // An exit before the address is printed fails the setup at once instead of leaving it to time
    // out. After the address has resolved, this rejection has no effect, so a normal stop is
    // harmless.
    started.once('exit', (code) => reject(new Error(`static server exited ${code}`)));
  });
  return { child: started, base: address };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirvak-static-'));
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  // Must exist before the server starts: the script exits with code 1 for a folder without
  // index.html.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'index-1.js'), 'console.log(1)');
  writeFileSync(join(dir, 'icon.png'), 'png');
  writeFileSync(join(dir, 'a b.json'), '{}');
  const plain = serve([dir, '--port', '0']);
  const gzipped = serve([dir, '--port', '0', '--gzip']);
  child = plain.child;
  gzipChild = gzipped.child;
  [base, gzipBase] = await Promise.all([plain.base, gzipped.base]);
});

// Until it has exited, a child process holds this worker open.
function stopped(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An exit that has already happened emits no second event, so waiting for one would hang.
    if (server.exitCode !== null || server.signalCode !== null) return resolve();
    server.once('exit', () => resolve());
    server.kill();
  });
}

afterAll(async () => {
  // Both servers read from the folder, so they end before it is removed.
  await Promise.all([stopped(child), stopped(gzipChild)]);
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

// A raw path, as a browser or a crafted request would send it (no URL normalising).
function get(path: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Only the host and port come from the URL. Joining the path to it would collapse
    // "/../../etc/passwd" to "/etc/passwd" before sending.
    const { hostname, port } = new URL(base);
    const req = request({ hostname, port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The query is cut off before the file lookup, and "%20" is decoded to find "a b.json".
it.each([
  ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ['/_expo/static/js/index-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/icon.png?v=2', 'image/png', 'png'],
  ['/a%20b.json', 'application/json; charset=utf-8', '{}'],
])('serves %s as %s', async (path, type, body) => {
  await expect(get(path)).resolves.toEqual({ status: 200, type, body });
});

it.each(['/login', '/library/7/media', '/missing.js'])(
  'answers %s, which is no file, with the app page',
  async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('<title>app</title>');
  },
);

// The first path climbs out as written, the second only after decoding, and the third ends in a
// broken escape that makes decodeURIComponent throw. Each resolves to null in the server, hence
// 400 rather than the app page.
it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/%E0%A4%A'])(
  'never reads outside the folder: %s',
  async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('root:');
  },
);

it('refuses writes', async () => {
  expect((await get('/', 'POST')).status).toBe(405);
});

describe('with --gzip', () => {
  // Keeps the body as bytes, since Node's http client does not decompress and gzip data would not
  // survive conversion to text.
  function fetchRaw(
    path: string,
    acceptEncoding: string | null,
  ): Promise<{ encoding: string | undefined; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(gzipBase);
      // With null no Accept-Encoding header goes out at all, which the server treats as not taking
      // gzip.
      const headers = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = request({ hostname, port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  // A weight above 0 is enough: "gzip;q=0.5" is compressed even though br ranks higher, while
  // "gzip;q=0" gets the plain file.
  it.each([
    ['/_expo/static/js/index-1.js', 'gzip, deflate, br', 'gzip', 'console.log(1)'],
    ['/', 'br;q=1, gzip;q=0.5', 'gzip', '<!doctype html><title>app</title>'],
    ['/_expo/static/js/index-1.js', 'gzip;q=0', undefined, 'console.log(1)'],
    ['/_expo/static/js/index-1.js', null, undefined, 'console.log(1)'],
    // Already compressed formats go as they are.
    ['/icon.png', 'gzip', undefined, 'png'],
  ])('serves %s to "%s" with encoding %s', async (path, accept, encoding, text) => {
    const reply = await fetchRaw(path, accept);
    expect(reply.encoding).toBe(encoding);
    expect((encoding ? gunzipSync(reply.body) : reply.body).toString()).toBe(text);
  });
});
