/**
 * A stand-in of the platform's REST API on 127.0.0.1 for the demo and the tests:
 * the app's endpoints over an in-memory, seeded, resettable data set, plus a
 * control path under /__dev/ that only tests call.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
// Node's own timer and URL, also where a test runs the server inside jsdom.
import { setTimeout } from 'node:timers';
import { URL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { svgPicture, TONE_SECONDS, wavTone } from './assets';
import { ByteCache } from './byte_cache';
import {
  asObject,
  BAD_INPUT,
  failureBody,
  HttpError,
  parseJson,
  parseMultipart,
  readBody,
} from './http';
import { LIMITS, type Limits, uploadBytes } from './limits';
import { routes, type Ctx, type Reply, type Route } from './routes';
import { ASSET_ORIGIN, seedState } from './seed';
import type { DevState, Json, JsonObject } from './types';
import { sendVideo, videoFile } from './video_files';

export { DEMO, seedState } from './seed';
export type { DevState } from './types';

export interface DevServerOptions {
  /** Makes the data set at creation and at every reset; the seeded one by default. */
  seed?: () => DevState;
  /** One line per request on stderr (method, path, status; never headers or bodies). */
  log?: boolean;
  /** Bytes of made-up media kept for reuse; 2 MB by default. */
  mediaCacheBytes?: number;
  /** The clock of the routes (guess windows, order dates); Date.now by default. */
  now?: () => number;
  /** Caps other than LIMITS', for tests that reach them quickly. */
  limits?: Partial<Limits>;
}

/**
 * Holds what a client sent, taken on arrival before any injected delay or failure. The path has no
 * query string and is still percent-encoded.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  time: string;
}

/**
 * An answer to give in place of the route's own. A null method fits every method, and `times`
 * counts down in place until the rule is dropped. A string body goes out as text/html, anything
 * else as JSON.
 */
interface FailRule {
  path: string;
  method: string | null;
  status: number;
  body: Json;
  times: number;
}

/**
 * A wait put before the request is answered. It doesn't decide the answer: once `ms` has passed,
 * the request goes on to the failure rules and then to its route.
 */
interface HangRule {
  path: string;
  method: string | null;
  ms: number;
  times: number;
}

/**
 * The handle given to tests and the demo. `state`, `requests` and `reset()` work before `start()`
 * too, since the data set is made when the server object is created.
 */
export interface DevServer {
  start(port?: number): Promise<{ port: number; url: string }>;
  stop(): Promise<void>;
  /** The live data set; a reset replaces it. */
  readonly state: DevState;
  /** Back to the seed; also clears injected failures, delays and recorded requests. */
  reset(): void;
  /** Recent API requests, oldest first; secret header values read "<redacted>". */
  readonly requests: readonly RecordedRequest[];
  /** Bytes held for files: uploaded pictures and the cache of made-up media. */
  readonly storedBytes: { uploads: number; generated: number };
}

const ALLOWED_HEADERS = ['Authorization', 'product', 'cursor-id', 'is-reverse', 'Content-Type'];
const MAX_RECORDED = 200;
const MAX_GENERATED_BYTES = 2 * 1024 * 1024;
// Header values that open a session; the control path shows only that they were sent.
const SECRET_HEADER = /authorization|cookie|token/i;
const REDACTED = '<redacted>';
const MAX_HANG_MS = 10 * 60_000;
// An idle connection is the client's to close: its pool drops one sooner (Node's after 5 s,
// Chromium's after 5 min), but a held-up client may still send on one it has not dropped
// yet, and a server that closed it first resets that request.
const IDLE_CONNECTION_MS = 10 * 60_000;

/**
 * Shared by both 401 branches in handleApi, so a missing token and an unknown one get the same
 * body.
 */
const PROTECTED_FAIL: JsonObject = failureBody('ERR_INVALID_TOKEN', 'Please sign in again');

/**
 * `params` maps the names between braces in the route pattern to decoded values from the address.
 */
interface Match {
  route: Route;
  params: Record<string, string>;
}

/**
 * decodeURIComponent throws a URIError on input such as "%zz". Turned into an HttpError it is
 * answered with 400; otherwise sendError would treat it as an internal failure and answer 500.
 */
function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new HttpError(400, BAD_INPUT, 'The address is malformed');
  }
}

/** Finds the route for a path; `methodMismatch` tells a 405 from a 404. */
function matchRoute(
  method: string,
  path: string,
): { match: Match | null; methodMismatch: boolean } {
  // The leading slash yields an empty first piece, which slice(1) drops: "/a/b" becomes ["a",
  // "b"]. A trailing slash adds an empty last piece, so "/a/b/" has three segments and doesn't fit
  // a two-segment pattern.
  const segments = path.split('/').slice(1);
  let methodMismatch = false;
  for (const route of routes) {
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith('{')) {
        // A parameter must have at least one character, so "/a/" doesn't fit "/a/{id}" even though
        // the segment counts agree.
        if (segments[i] === '') ok = false;
        else params[p.slice(1, -1)] = segments[i];
      } else if (p !== segments[i]) ok = false;
    }
    if (!ok) continue;
    // The path fits but the method doesn't. The search goes on, because a later entry may serve
    // the same path with the right method; the flag matters only if none does.
    if (route.method !== method) {
      methodMismatch = true;
      continue;
    }
    // Decoding waits until the path is split and matched, so "%2F" becomes a slash inside one
    // value instead of adding a segment.
    for (const k of Object.keys(params)) params[k] = decodeSegment(params[k]);
    return { match: { route, params }, methodMismatch: false };
  }
  return { match: null, methodMismatch };
}

function ruleMatches(rule: { path: string; method: string | null }, method: string, path: string) {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

let gc: (() => void) | null = null;

/** A full collection, so that a load run's memory figures count only what is still held. */
function collectGarbage(): void {
  if (!gc) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
}

/**
 * Node types a header as text, a list or undefined; this makes one text of a list and leaves
 * undefined alone, so callers can tell an absent header.
 */
function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v.join(', ') : v;
}

// The e-mail address of a reset request is not for the console.
function loggablePath(path: string): string {
  return path.replace(/^(\/auth\/me\/forgot-password\/).+$/, '$1***');
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const seed = options.seed ?? (() => seedState());
  const clock = options.now ?? Date.now;
  const limits: Limits = { ...LIMITS, ...options.limits };
  let state = seed();
  let failRules: FailRule[] = [];
  let hangRules: HangRule[] = [];
  let recorded: RecordedRequest[] = [];
  let server: Server | null = null;
  let origin = 'http://127.0.0.1';
  const sockets = new Set<Socket>();
  const generated = new ByteCache(options.mediaCacheBytes ?? MAX_GENERATED_BYTES);
  // The control path is for the tests' own scripts: no CORS headers, so no web page reads it.
  const controlRequests = new WeakSet<IncomingMessage>();

  function reset(): void {
    generated.clear();
    state = seed();
    failRules = [];
    hangRules = [];
    recorded = [];
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const asked = headerText(req.headers['access-control-request-headers']);
    const extra = asked
      ? asked
          .split(',')
          .map((h) => h.trim())
          .filter((h) => /^[A-Za-z0-9-]+$/.test(h))
      : [];
    const allowed = [...ALLOWED_HEADERS];
    for (const h of extra) {
      if (!allowed.some((a) => a.toLowerCase() === h.toLowerCase())) allowed.push(h);
    }
    return {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': allowed.join(', '),
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Max-Age': '600',
    };
  }

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: Json | string | Buffer,
    contentType?: string,
    retryAfter?: number,
  ): void {
    if (res.headersSent || res.destroyed) return;
    const extra = retryAfter === undefined ? {} : { 'Retry-After': String(retryAfter) };
    let payload: Buffer;
    let type: string;
    if (Buffer.isBuffer(body)) {
      payload = body;
      type = contentType ?? 'application/octet-stream';
    } else if (typeof body === 'string' && contentType) {
      payload = Buffer.from(body, 'utf8');
      type = contentType;
    } else {
      // Stored addresses carry a stand-in origin until the port is known.
      payload = Buffer.from(JSON.stringify(body).split(ASSET_ORIGIN).join(origin), 'utf8');
      type = 'application/json; charset=utf-8';
    }
    res.writeHead(status, {
      ...(controlRequests.has(req) ? {} : corsHeaders(req)),
      'Content-Type': type,
      'Content-Length': String(payload.length),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(req.method === 'HEAD' ? undefined : payload);
  }

  function sendError(req: IncomingMessage, res: ServerResponse, e: unknown): void {
    if (e instanceof HttpError) {
      send(req, res, e.status, failureBody(e.code, e.message), undefined, e.retryAfterSeconds);
    } else {
      // Details stay on the server; the app gets the failure body only.
      console.error('devserver: handler failed', e instanceof Error ? e.message : String(e));
      send(req, res, 500, failureBody('ERR_INTERNAL_SERVER', 'Internal server error'));
    }
  }

  function serveAsset(req: IncomingMessage, res: ServerResponse, path: string): void {
    const img = /^\/__assets\/img\/([A-Za-z0-9._-]{1,80})\.svg$/.exec(path);
    if (img) {
      send(req, res, 200, svgPicture(img[1]), 'image/svg+xml');
      return;
    }
    const media = /^\/__assets\/media\/([A-Za-z0-9._-]{1,80})\.wav$/.exec(path);
    if (media) {
      const name = media[1];
      send(
        req,
        res,
        200,
        generated.get(`tone:${name}`, () => wavTone(name, TONE_SECONDS)),
        'audio/wav',
      );
      return;
    }
    const video = videoFile(path);
    if (video) {
      sendVideo(req, res, video, corsHeaders(req));
      return;
    }
    const upload = state.uploads.get(path);
    if (upload) {
      send(req, res, 200, upload.data, upload.contentType);
      return;
    }
    throw new HttpError(404, 'ERR_NOT_FOUND', 'No such file');
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = req.method ?? 'GET';
    // A page in a browser sends its origin; the tests' scripts send none.
    const from = headerText(req.headers.origin);
    if (from !== undefined && from !== origin) {
      await readBody(req).catch(() => undefined);
      throw new HttpError(403, 'ERR_ACCESS_DENIED', 'The control path is not for web pages');
    }
    const raw = await readBody(req);
    // Only JSON, which a page cannot send to another origin without asking first.
    const type = headerText(req.headers['content-type']) ?? '';
    if (raw.length > 0 && !/^application\/json\s*(;|$)/i.test(type)) {
      throw new HttpError(415, BAD_INPUT, 'The control path takes only application/json bodies');
    }
    if (path === '/__dev/reset' && method === 'POST') {
      reset();
      send(req, res, 200, { ok: true });
      return;
    }
    if (path === '/__dev/requests' && method === 'GET') {
      send(req, res, 200, { requests: recorded as unknown as Json });
      return;
    }
    if (path === '/__dev/stats' && method === 'GET') {
      send(req, res, 200, stats());
      return;
    }
    if (path === '/__dev/gc' && method === 'POST') {
      collectGarbage();
      send(req, res, 200, stats());
      return;
    }
    if (path === '/__dev/requests' && method === 'DELETE') {
      recorded = [];
      send(req, res, 200, { ok: true });
      return;
    }
    if ((path === '/__dev/fail' || path === '/__dev/hang') && method === 'POST') {
      const body = asObject(parseJson(raw));
      const target = body.path;
      if (typeof target !== 'string' || !target.startsWith('/')) {
        throw new HttpError(400, BAD_INPUT, '"path" must be a path starting with "/"');
      }
      const m = body.method;
      if (m !== undefined && m !== null && typeof m !== 'string') {
        throw new HttpError(400, BAD_INPUT, '"method" must be a text');
      }
      const times = body.times ?? 1;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
        throw new HttpError(400, BAD_INPUT, '"times" must be a whole number from 1 to 1000');
      }
      const ruleMethod = typeof m === 'string' ? m.toUpperCase() : null;
      if (path === '/__dev/fail') {
        const status = body.status;
        if (
          typeof status !== 'number' ||
          !Number.isInteger(status) ||
          status < 200 ||
          status > 599
        ) {
          throw new HttpError(400, BAD_INPUT, '"status" must be an HTTP status');
        }
        const failBody =
          body.body === undefined ? failureBody('ERR_DEV_FAILURE', 'Injected failure') : body.body;
        failRules.push({ path: target, method: ruleMethod, status, body: failBody, times });
      } else {
        const ms = body.ms;
        if (typeof ms !== 'number' || !(ms >= 0) || ms > MAX_HANG_MS) {
          throw new HttpError(400, BAD_INPUT, `"ms" must be a number from 0 to ${MAX_HANG_MS}`);
        }
        hangRules.push({ path: target, method: ruleMethod, ms, times });
      }
      send(req, res, 200, { ok: true });
      return;
    }
    throw new HttpError(404, 'ERR_NOT_FOUND', 'No such control path');
  }

  /** What the server holds, for load runs that check it stays bounded. */
  function stats(): JsonObject {
    const memory = process.memoryUsage();
    return {
      rssBytes: memory.rss,
      heapUsedBytes: memory.heapUsed,
      accounts: state.users.length,
      sessions: state.sessions.size,
      comments: state.events.reduce(
        (n, e) => n + e.sessions.reduce((m, s) => m + s.comments.length, 0),
        0,
      ),
      payments: state.payments.length,
      uploadBytes: uploadBytes(state),
      generatedBytes: generated.bytes,
    };
  }

  function record(req: IncomingMessage, path: string): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      const text = headerText(v);
      if (text !== undefined) headers[k] = SECRET_HEADER.test(k) ? REDACTED : text;
    }
    recorded.push({ method: req.method ?? 'GET', path, headers, time: new Date().toISOString() });
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
  }

  async function applyHang(method: string, path: string): Promise<void> {
    const rule = hangRules.find((r) => ruleMatches(r, method, path));
    if (!rule) return;
    if (--rule.times <= 0) hangRules = hangRules.filter((r) => r !== rule);
    // Unref'd: a delay still pending must not keep a stopped server's process alive.
    await new Promise((resolve) => setTimeout(resolve, rule.ms).unref());
  }

  function takeFailure(method: string, path: string): FailRule | null {
    const rule = failRules.find((r) => ruleMatches(r, method, path));
    if (!rule) return null;
    if (--rule.times <= 0) failRules = failRules.filter((r) => r !== rule);
    return rule;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = req.method ?? 'GET';
    record(req, path);
    await applyHang(method, path);
    const failure = takeFailure(method, path);
    if (failure) {
      // Drain the body so the connection stays usable.
      await readBody(req).catch(() => undefined);
      if (typeof failure.body === 'string')
        send(req, res, failure.status, failure.body, 'text/html');
      else send(req, res, failure.status, failure.body);
      return;
    }
    const { match, methodMismatch } = matchRoute(method, path);
    if (!match) {
      await readBody(req).catch(() => undefined);
      if (methodMismatch) throw new HttpError(405, 'ERR_NOT_FOUND', `${method} is not served here`);
      throw new HttpError(404, 'ERR_NOT_FOUND', 'No such endpoint');
    }
    const raw = await readBody(req);
    const token = headerText(req.headers.authorization)?.trim() || null;
    let user = null;
    if (match.route.auth !== 'public' && token !== null) {
      const userId = state.sessions.get(token);
      user = state.users.find((u) => u.id === userId) ?? null;
      if (!user) {
        send(req, res, 401, PROTECTED_FAIL);
        return;
      }
    }
    if (match.route.auth === 'required' && !user) {
      send(req, res, 401, PROTECTED_FAIL);
      return;
    }
    const contentType = headerText(req.headers['content-type']) ?? '';
    const isForm = /^multipart\/form-data/i.test(contentType);
    const ctx: Ctx = {
      state,
      user,
      token,
      params: match.params,
      headers: req.headers,
      body: isForm ? undefined : parseJson(raw),
      form: isForm ? parseMultipart(raw, contentType) : null,
      now: clock(),
      limits,
    };
    const reply: Reply = await match.route.handle(ctx);
    if (reply.text !== undefined)
      send(req, res, reply.status ?? 200, reply.text, 'text/plain; charset=utf-8');
    else send(req, res, reply.status ?? 200, reply.json ?? null);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    let path = '/';
    try {
      path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      path = '/';
    }
    try {
      if (path.startsWith('/__dev/')) controlRequests.add(req);
      if (method === 'OPTIONS') {
        // A preflight to the control path gets no CORS headers, so the browser stops there.
        res.writeHead(204, controlRequests.has(req) ? {} : corsHeaders(req));
        res.end();
      } else if (path.startsWith('/__dev/')) {
        await handleControl(req, res, path);
      } else if (path.startsWith('/__assets/') && (method === 'GET' || method === 'HEAD')) {
        serveAsset(req, res, path);
      } else {
        await handleApi(req, res, path);
      }
    } catch (e) {
      sendError(req, res, e);
    }
    if (options.log) {
      // On stderr, so that stdout carries only the ready line.
      process.stderr.write(
        `${method} ${loggablePath(path)} ${res.statusCode} ${Date.now() - started}ms\n`,
      );
    }
  }

  return {
    get state() {
      return state;
    },
    get requests() {
      return recorded;
    },
    get storedBytes() {
      return { uploads: uploadBytes(state), generated: generated.bytes };
    },
    reset,
    start(port = 0) {
      if (server) return Promise.reject(new Error('devserver already started'));
      const s = createServer((req, res) => void onRequest(req, res));
      s.keepAliveTimeout = IDLE_CONNECTION_MS;
      s.on('connection', (socket: Socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      // Malformed requests (bad framing, oversized headers) still get the failure body.
      s.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
        if (!socket.writable) return;
        const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
        const body = JSON.stringify(
          failureBody(
            BAD_INPUT,
            tooLarge ? 'The request headers are too large' : 'Malformed request',
          ),
        );
        socket.end(
          `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
            'Content-Type: application/json; charset=utf-8\r\n' +
            'Access-Control-Allow-Origin: *\r\n' +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      });
      server = s;
      return new Promise((resolve, reject) => {
        s.once('error', reject);
        s.listen(port, '127.0.0.1', () => {
          s.off('error', reject);
          const address = s.address();
          const bound = typeof address === 'object' && address ? address.port : port;
          origin = `http://127.0.0.1:${bound}`;
          resolve({ port: bound, url: origin });
        });
      });
    },
    stop() {
      const s = server;
      server = null;
      if (!s) return Promise.resolve();
      return new Promise((resolve) => {
        s.close(() => resolve());
        // Keep-alive connections would hold the close open.
        for (const socket of sockets) socket.destroy();
        sockets.clear();
      });
    },
  };
}
