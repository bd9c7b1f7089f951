/*
 * Runs a real HTTP server inside a test so that code which makes requests can be tested over an
 * actual socket. Each request is collected in full, added to `seen`, then passed to the current
 * `reply` function, whose result is written back. `seen` and `reply` are shared with the test,
 * which reads the one and may replace the other while the server runs. A test starts the server,
 * hands its `baseUrl` to `apiFor`, and calls `close` at the end; `closedPortUrl` serves the case
 * of a refused connection.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig, Environment } from '../../app_config';
import { registry } from '../../registry';
import { API } from '../api';

/** A request as the server received it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the server answers; `hang` never answers. */
export interface Reply {
  status?: number;
  contentType?: string;
  body?: string;
  hang?: boolean;
}

export function json(body: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

export interface LoopbackServer {
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  reply: (request: SeenRequest) => Reply;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request and answers with `reply`. */
export async function startServer(
  reply: (request: SeenRequest) => Reply = () => json({ ok: true }),
): Promise<LoopbackServer> {
  const seen: SeenRequest[] = [];
  // Held in an object so that the request handler and the `reply` accessors below share one slot:
  // a reply assigned in mid-test answers the next request that completes.
  const state: { reply: (request: SeenRequest) => Reply } = { reply };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before `reply` runs, so a request that is left hanging still appears in `seen`.
      seen.push(request);
      const answer = state.reply(request);
      // The response is never ended, so the client waits until it gives up or `close` drops the
      // connection.
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'text/plain' });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the real number
  // is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    get reply() {
      return state.reply;
    },
    set reply(next) {
      state.reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended, so a hanging reply would
        // hold it up for good without this line.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port was free a moment ago and is released again here, which makes a connection to it
  // likely to be refused at once.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Only the base address differs; the other settings still come from the dev environment.
 */
class LoopbackConfig extends AppConfig {
  constructor(private readonly address: string) {
    super(Environment.dev);
  }
  override get baseUrl(): string {
    return this.address;
  }
}

/** An API whose base address is `baseUrl`, built the way start-up builds it. */
export function apiFor(baseUrl: string): API {
  // Registered before the API is constructed, so that a lookup of `AppConfig` during construction
  // already finds the loopback address.
  registry.register(AppConfig, new LoopbackConfig(baseUrl));
  return new API();
}
