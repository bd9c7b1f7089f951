// Serves a built folder on 127.0.0.1; paths that are not files get index.html,
// so a reload on any address opens the app.
// Usage: node scripts/static_server.mjs [dir] [--port 8080] [--gzip]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(path) {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Hands back the path itself, not a boolean, so callers can chain a fallback with `??`. A folder
 * and a missing path both give null: statSync throws for the second.
 */
function fileAt(path) {
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * The file a request path names inside `root`, or index.html. A path that
 * climbs out of the folder (after decoding) is refused with null.
 */
function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== root && !target.startsWith(root + sep)) return null;
  return fileAt(target) ?? join(root, 'index.html');
}

// Text that a deployed site sends compressed; pictures, fonts in WOFF2 and video are already.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

/** Whether the request takes gzip (a q=0 refuses it). */
function acceptsGzip(req) {
  const header = String(req.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/**
 * Starts serving `dir`; resolves with the address and a stop function. With
 * `gzip`, text files go compressed to a client that takes it, as from a
 * deployed site (compressed once per file and kept).
 */
export function startStaticServer({ dir, port = 8080, host = '127.0.0.1', gzip = false }) {
  const root = resolve(dir);
  const compressed = new Map();
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveRequest(root, req.url ?? '/');
    if (!file || !fileAt(file)) {
      // A path that leaves the folder, or a folder without index.html.
      res
        .writeHead(file ? 404 : 400, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('not found\n');
      return;
    }
    if (gzip && compressible.has(extname(file).toLowerCase()) && acceptsGzip(req)) {
      const { mtimeMs } = statSync(file);
      let entry = compressed.get(file);
      if (!entry || entry.mtimeMs !== mtimeMs) {
        entry = { mtimeMs, body: gzipSync(readFileSync(file)) };
        compressed.set(file, entry);
      }
      res.writeHead(200, {
        'Content-Type': contentTypeOf(file),
        'Content-Encoding': 'gzip',
        'Content-Length': entry.body.length,
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : entry.body);
      return;
    }
    const size = statSync(file).size;
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      done({
        url: `http://${host}:${address.port}`,
        port: address.port,
        stop: () => new Promise((closed) => server.close(() => closed())),
        server,
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const portIndex = argv.indexOf('--port');
  const port = portIndex >= 0 ? Number(argv[portIndex + 1]) : 8080;
  const dir = argv.find((arg, i) => !arg.startsWith('--') && i !== portIndex + 1) ?? 'dist';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${argv[portIndex + 1]}`);
    process.exit(2);
  }
  if (!fileAt(join(resolve(dir), 'index.html'))) {
    console.error(`${resolve(dir)} has no index.html: build it first (node scripts/web_build.mjs)`);
    process.exit(1);
  }
  startStaticServer({ dir, port, gzip: argv.includes('--gzip') }).then(
    ({ url, stop }) => {
      console.log(`serving ${resolve(dir)} on ${url}`);
      const quit = () => stop().then(() => process.exit(0));
      process.on('SIGINT', quit);
      process.on('SIGTERM', quit);
    },
    (error) => {
      console.error(`static server: ${error.message}`);
      process.exit(1);
    },
  );
}
