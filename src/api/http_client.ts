import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import {
  RequestError,
  requestUri,
  type CancelToken,
  type HttpMethod,
  type HttpResponse,
  type RequestExtras,
  type RequestOptions,
} from './request_error';

/** One stage of the client: sees every request, response and failure, in list order. */
export interface HttpInterceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError(error: RequestError): RequestError | Promise<RequestError>;
}

/** What a caller gives for one request; the rest comes from the client's settings. */
export interface RequestInit {
  method: HttpMethod;
  /** Path with its segments already encoded (see requests.path). */
  path: string;
  /** Merged over the client's default headers; a header without a value is not sent. */
  headers?: Record<string, string | null | undefined>;
  data?: unknown;
  extra?: RequestExtras;
  receiveTimeout?: number;
  sendTimeout?: number;
  cancelToken?: CancelToken | null;
}

export interface HttpClientSettings {
  baseUrl: string;
  headers: Record<string, string | null>;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout?: number;
}

/** The body that stands for a response whose body could not be read as the request asked. */
export function dataFormatBody(): { error: { code: string; message: string } } {
  return { error: { code: 'DATA_FORMAT', message: '_Internal server error' } };
}

/** A successful response whose body could not be read: a response error carrying dataFormatBody. */
export function dataFormatError(response: HttpResponse, cause: unknown): RequestError {
  return new RequestError(
    'response',
    response.requestOptions,
    { ...response, data: dataFormatBody() },
    cause,
  );
}

/** The REST client: axios with default headers, time-outs and an ordered list of interceptors. */
export class HttpClient {
  readonly baseUrl: string;
  /** Default headers of every request; a header set to null is not sent. */
  readonly headers: Record<string, string | null>;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number | undefined;
  // Made on the first request, so that start-up does not pay for it.
  private instance: AxiosInstance | null = null;

  constructor(
    settings: HttpClientSettings,
    private readonly interceptors: readonly HttpInterceptor[],
  ) {
    this.baseUrl = settings.baseUrl.replace(/\/+$/, '');
    this.headers = { ...settings.headers };
    this.connectTimeout = settings.connectTimeout;
    this.receiveTimeout = settings.receiveTimeout;
    this.sendTimeout = settings.sendTimeout;
  }

  /** The options of a request: its own headers merged over the defaults as they are now. */
  options(init: RequestInit): RequestOptions {
    return {
      method: init.method,
      baseUrl: this.baseUrl,
      path: init.path,
      headers: { ...this.headers, ...init.headers },
      data: init.data,
      extra: { ...init.extra },
      connectTimeout: this.connectTimeout,
      receiveTimeout: init.receiveTimeout ?? this.receiveTimeout,
      sendTimeout: init.sendTimeout ?? this.sendTimeout,
      cancelToken: init.cancelToken ?? null,
    };
  }

  request<T = unknown>(init: RequestInit): Promise<HttpResponse<T>> {
    return this.send<T>(this.options(init));
  }

  /**
   * Sends a request through the interceptors. They run here, in list order,
   * rather than as axios interceptors: axios runs request interceptors in
   * reverse order of registration, and an error raised by a response handler
   * (a parser's failure) never reaches the error handlers. Here the order is
   * the same for requests, responses and errors, and every failure, wherever
   * it arises, takes the one error path below.
   */
  async send<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    let current = options;
    try {
      for (const interceptor of this.interceptors) current = await interceptor.onRequest(current);
      this.instance ??= createAxios();
      const raw = await this.instance.request<string>(axiosConfig(current));
      let response = successResponse(raw, current);
      for (const interceptor of this.interceptors)
        response = await interceptor.onResponse(response);
      // The last stage decides the data's type: the parser the caller's method chose.
      return response as HttpResponse<T>;
    } catch (failure) {
      let error = classifyFailure(failure, current);
      for (const interceptor of this.interceptors) error = await interceptor.onError(error);
      throw error;
    }
  }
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
