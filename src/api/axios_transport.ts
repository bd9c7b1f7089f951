import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosResponse,
} from 'axios';

import { dataFormatError } from './http_client';
import {
  markClientFailure,
  RequestError,
  requestUri,
  type HttpResponse,
  type RequestOptions,
} from './request_error';

/** What the client sends its requests through, loaded on first use. */
export interface Transport {
  /** The response with its body decoded; throws the raw failure. */
  send(options: RequestOptions): Promise<HttpResponse>;
  classifyFailure(failure: unknown, options: RequestOptions): RequestError;
}

export function createTransport(): Transport {
  const instance = createAxios();
  return {
    send: async (options) =>
      successResponse(await instance.request<string>(axiosConfig(options)), options),
    classifyFailure,
  };
}

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(data);
  return Array.isArray(data) || proto === Object.prototype || proto === null;
}

/**
 * The body as it is sent: maps and lists as JSON, anything else (a form, bytes,
 * text) as it is, and null for none. Null rather than undefined, since the
 * browser and phone adapter drops "Content-Type" from a request whose body is
 * undefined, while the default headers belong to every request, bodiless or not.
 */
function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return null;
  return isPlainBody(data) ? JSON.stringify(data) : data;
}

function axiosConfig(options: RequestOptions) {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(options.headers)) {
    if (value != null) headers.set(name, value);
  }
  return {
    url: requestUri(options),
    method: options.method,
    headers,
    data: encodeBody(options.data),
    // The body is encoded above, the same for every adapter.
    transformRequest: [(data: unknown) => data],
    // axios has a single whole-request time-out; it carries the receive
    // time-out, and its expiry is classified as one (classifyFailure).
    timeout: options.receiveTimeout ?? 0,
    signal: options.cancelToken?.signal,
    // Bodies arrive as text and are decoded here, by content type only, so
    // that a text body (a new subscription's id) stays text.
    responseType: 'text' as const,
    transformResponse: [(data: unknown) => data],
    validateStatus: (status: number) => status >= 200 && status < 300,
    // Its own time-out then has the code ETIMEDOUT instead of ECONNABORTED.
    transitional: { clarifyTimeoutError: true },
  };
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^[^;]*[/+]json\s*(;|$)/i.test(contentType);
}

type Decoded = { ok: true; data: unknown } | { ok: false; text: unknown; cause: unknown };

function decodeBody(body: unknown, contentType: string | undefined): Decoded {
  if (!isJsonType(contentType) || typeof body !== 'string') return { ok: true, data: body };
  if (body.trim() === '') return { ok: true, data: null };
  try {
    return { ok: true, data: JSON.parse(body) as unknown };
  } catch (cause) {
    return { ok: false, text: body, cause };
  }
}

function plainHeaders(raw: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const json = AxiosHeaders.from(raw as AxiosHeaders).toJSON();
  for (const [name, value] of Object.entries(json)) {
    if (value == null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function redirectTarget(raw: AxiosResponse, requested: string): string | undefined {
  // Node keeps the last address on the response, browsers on the XHR.
  const request = raw.request as
    { res?: { responseUrl?: unknown }; responseURL?: unknown } | undefined;
  const last = request?.res?.responseUrl ?? request?.responseURL;
  return typeof last === 'string' && last !== '' && last !== requested ? last : undefined;
}

/** The response as the interceptors see it, with the body decoded; an undecodable body stays text. */
function httpResponse(raw: AxiosResponse, options: RequestOptions): [HttpResponse, Decoded] {
  const headers = plainHeaders(raw.headers);
  const decoded = decodeBody(raw.data, headers['content-type']);
  const response: HttpResponse = {
    status: raw.status,
    statusText: raw.statusText,
    headers,
    data: decoded.ok ? decoded.data : decoded.text,
    requestOptions: options,
  };
  const redirectedTo = redirectTarget(raw, requestUri(options));
  if (redirectedTo) response.redirectedTo = redirectedTo;
  return [response, decoded];
}

function successResponse(raw: AxiosResponse, options: RequestOptions): HttpResponse {
  const [response, decoded] = httpResponse(raw, options);
  // A JSON body that does not decode is a failure of the data, like a parser's.
  if (!decoded.ok) throw dataFormatError(response, decoded.cause);
  return response;
}

function isConnectPhase(error: unknown): boolean {
  const syscall = (value: unknown): unknown =>
    value !== null && typeof value === 'object'
      ? (value as { syscall?: unknown }).syscall
      : undefined;
  const cause =
    error !== null && typeof error === 'object' ? (error as { cause?: unknown }).cause : undefined;
  return syscall(error) === 'connect' || syscall(cause) === 'connect';
}

/**
 * Every failure of a request becomes the one RequestError: its kind, the
 * request's options with their extras, the response if any, and the
 * underlying error. A RequestError raised on the way passes as it is.
 *
 * Time-outs: axios has one time-out for the whole request, so the moment of a
 * connect or send stall cannot be told apart from a slow answer; its expiry
 * counts as the receive time-out. Only the system's own connect time-out
 * (ETIMEDOUT from connect) is known to be one. Send time-outs are never seen.
 */
export function classifyFailure(failure: unknown, options: RequestOptions): RequestError {
  if (failure instanceof RequestError) return failure;
  // The client's own messages are safe to log (HttpLog).
  if (isAxiosError(failure) || isCancel(failure)) markClientFailure(failure);
  // The abort signal drops the reason; the cancel token keeps it for the interceptor.
  if (isCancel(failure) || options.cancelToken?.isCancelled) {
    return new RequestError('cancel', options, null, failure);
  }
  if (isAxiosError(failure)) {
    if (failure.code === 'ETIMEDOUT') {
      const kind = isConnectPhase(failure) ? 'connectTimeout' : 'receiveTimeout';
      return new RequestError(kind, options, null, failure);
    }
    if (failure.response) {
      const [response] = httpResponse(failure.response, options);
      return new RequestError('response', options, response, failure);
    }
  }
  return new RequestError('other', options, null, failure);
}
