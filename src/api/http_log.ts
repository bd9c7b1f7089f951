import { devLog } from '../utils/dev_log';
import type { HttpInterceptor } from './http_client';
import {
  isClientFailure,
  requestUri,
  type HttpResponse,
  type RequestError,
  type RequestOptions,
} from './request_error';

/** What of a request must never reach the log, beyond what is always hidden. */
export interface LogSecrets {
  /** true hides the whole request body; a list hides the values of those keys. */
  requestBody?: true | readonly string[];
  /** Hides the response body (and the text of an error about it). */
  responseBody?: true;
}

const hidden = '<hidden>';
// Hidden wherever they appear, in headers and in bodies.
const alwaysSecretKey = /^(authorization|password|token|fcmtoken)$/i;

const secretsOf = new WeakMap<RequestOptions, LogSecrets>();

/** Marks what of this request's bodies the log leaves out. */
export function keepOutOfLog(options: RequestOptions, secrets: LogSecrets): RequestOptions {
  secretsOf.set(options, secrets);
  return options;
}

function redact(value: unknown, keys: readonly string[], depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 20) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => redact(item, keys, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      alwaysSecretKey.test(key) || keys.includes(key) ? hidden : redact(inner, keys, depth + 1);
  }
  return out;
}

function bodyText(body: unknown, keys: readonly string[]): string {
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '<form data>';
  if (typeof Blob !== 'undefined' && body instanceof Blob) return '<binary>';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(redact(body, keys));
  } catch {
    return '<unprintable body>';
  }
}

function headerLines(headers: Record<string, string | null | undefined>): string[] {
  // A header without a value is not sent, so it is not shown either.
  return Object.entries(headers)
    .filter(([, value]) => value != null)
    .map(([name, value]) => `${name}: ${alwaysSecretKey.test(name) ? hidden : String(value)}`);
}

function isDevBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

/** The HTTP log of development builds: every request, response and error, without secrets. */
export class HttpLog implements HttpInterceptor {
  constructor(private readonly print: (text: string) => void = (text) => devLog(text, 'API')) {}

  onRequest(options: RequestOptions): RequestOptions {
    if (!isDevBuild()) return options;
    const secrets = secretsOf.get(options) ?? {};
    const body =
      secrets.requestBody === true ? hidden : bodyText(options.data, secrets.requestBody ?? []);
    this.print(
      [
        `*** Request *** ${options.method} ${requestUri(options)}`,
        `connectTimeout: ${options.connectTimeout ?? 'none'}, receiveTimeout: ${options.receiveTimeout ?? 'none'}, sendTimeout: ${options.sendTimeout ?? 'none'}`,
        ...headerLines(options.headers),
        `body: ${body}`,
      ].join('\n'),
    );
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!isDevBuild()) return response;
    this.print(['*** Response ***', ...this.responseLines(response)].join('\n'));
    return response;
  }

  onError(error: RequestError): RequestError {
    if (!isDevBuild()) return error;
    const options = error.requestOptions;
    const lines = [
      `*** Error *** ${options.method} ${requestUri(options)}`,
      `${error.kind}: ${this.errorText(error)}`,
    ];
    if (error.response) lines.push(...this.responseLines(error.response));
    this.print(lines.join('\n'));
    return error;
  }

  private responseLines(response: HttpResponse): string[] {
    const secrets = secretsOf.get(response.requestOptions) ?? {};
    const lines = [`${requestUri(response.requestOptions)} ${response.status}`];
    if (response.redirectedTo) lines.push(`redirected to ${response.redirectedTo}`);
    lines.push(...headerLines(response.headers));
    lines.push(`body: ${secrets.responseBody ? hidden : bodyText(response.data, [])}`);
    return lines;
  }

  /** The client's own messages are safe; another error (a parser's) may quote the body. */
  private errorText(error: RequestError): string {
    const inner = error.error;
    if (isClientFailure(inner)) return inner.message;
    const secrets = secretsOf.get(error.requestOptions) ?? {};
    const name = inner instanceof Error ? inner.name : typeof inner;
    if (secrets.responseBody) return name;
    return inner instanceof Error ? `${inner.name}: ${inner.message}` : String(inner);
  }
}
