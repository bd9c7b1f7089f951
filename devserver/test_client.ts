/**
 * A small HTTP client for the devserver's own tests. It uses node:http, since
 * the jest preset replaces the global fetch with a stub.
 */
import { request } from 'node:http';
import { URL } from 'node:url';

import { createDevServer, type DevServer, type DevServerOptions } from './server';
import { DEMO } from './seed';
import type { Json } from './types';

export interface Answer {
  status: number;
  headers: Record<string, string>;
  text: string;
  bytes: Buffer;
  /** The decoded body, or undefined when it is not JSON. */
  json: Json | undefined;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** A JSON value, sent with "Content-Type: application/json". */
  body?: Json;
  /** Bytes sent as they are. */
  raw?: string | Buffer;
}

export function call(
  base: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = opts.token;
  let payload: string | Buffer | undefined = opts.raw;
  if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['Content-Type'] ??= 'application/json';
  }
  // Node sends a GET body unframed unless told its length.
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base).toString(), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: Json | undefined;
        try {
          json = JSON.parse(text) as Json;
        } catch {
          json = undefined;
        }
        const flat: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) flat[k] = Array.isArray(v) ? v.join(', ') : v;
        }
        resolve({ status: res.statusCode ?? 0, headers: flat, text, bytes, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The code of a failure body, or undefined. */
export function errorCode(a: Answer): string | undefined {
  const j = a.json;
  if (j && typeof j === 'object' && !Array.isArray(j)) {
    const e = j.error;
    if (e && typeof e === 'object' && !Array.isArray(e) && typeof e.code === 'string')
      return e.code;
  }
  return undefined;
}

export function ids(list: Json | undefined): string[] {
  return Array.isArray(list)
    ? list.map((x) => (x && typeof x === 'object' && !Array.isArray(x) ? String(x.id) : ''))
    : [];
}

/** A multipart/form-data body of text fields and files. */
export function formData(
  fields: [string, string][],
  files: { name: string; fileName: string; contentType: string; data: Buffer }[] = [],
): { body: Buffer; contentType: string } {
  const boundary = '----devserver-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.fileName}"\r\n` +
          `Content-Type: ${f.contentType}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

let accounts = 0;

/** A new account with a confirmed phone, signed in: its session token and user id. */
export async function verifiedAccount(base: string): Promise<{ token: string; id: string }> {
  accounts++;
  const signUp = await call(base, 'POST', '/auth/signup/email', {
    body: {
      name: `Buyer ${accounts}`,
      email: `buyer-${accounts}@mirvak.example`,
      phone: `+91-90000${String(accounts).padStart(5, '0')}`,
      password: 'buyer-password',
    },
  });
  if (signUp.status !== 201) throw new Error(`sign-up answered ${signUp.status}: ${signUp.text}`);
  const token = String((signUp.json as { token: string }).token);
  // The sign-up sent the demo code to the phone.
  const verified = await call(base, 'POST', '/auth/verify/phone', {
    token,
    body: { code: DEMO.otp },
  });
  if (verified.status !== 200) throw new Error(`verifying answered ${verified.status}`);
  const me = (await call(base, 'GET', '/auth/me', { token })).json as { firebaseId: string };
  return { token, id: me.firebaseId };
}

/** The devserver of one test file; read its fields inside tests and hooks. */
export interface FileServer {
  readonly server: DevServer;
  /** Its address, e.g. "http://127.0.0.1:40123". */
  readonly base: string;
}

/**
 * A devserver for the calling file on a free loopback port: started once,
 * reset before each test (unless `reset` is false), stopped after the last.
 */
export function serverForFile(options: DevServerOptions & { reset?: boolean } = {}): FileServer {
  const { reset = true, ...serverOptions } = options;
  let started: { server: DevServer; base: string } | undefined;
  const ready = () => {
    if (!started) throw new Error('serverForFile: read its fields inside a test or hook');
    return started;
  };
  beforeAll(async () => {
    const server = createDevServer(serverOptions);
    started = { server, base: (await server.start(0)).url };
  });
  afterAll(() => started?.server.stop());
  if (reset) beforeEach(() => started?.server.reset());
  return {
    get server() {
      return ready().server;
    },
    get base() {
      return ready().base;
    },
  };
}
