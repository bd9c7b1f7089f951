import type { Transport } from './axios_transport';
import {
  RequestError,
  type CancelToken,
  type HttpMethod,
  type HttpResponse,
  type RequestExtras,
  type RequestOptions,
} from './request_error';

// axios comes in a bundle of its own, fetched by the first request: a first
// launch draws the sign-in page without loading or running it.
let transport: Promise<Transport> | null = null;
function loadTransport(): Promise<Transport> {
  transport ??= import('./axios_transport').then((module) => module.createTransport());
  transport.catch(() => (transport = null));
  return transport;
}

/** Fetches the transport ahead of the first request (a signed-in start sends some at once). */
export function preloadTransport(): void {
  loadTransport().catch(() => {});
}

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
function dataFormatBody(): { error: { code: string; message: string } } {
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
      let response = await (await loadTransport()).send(current);
      for (const interceptor of this.interceptors)
        response = await interceptor.onResponse(response);
      // The last stage decides the data's type: the parser the caller's method chose.
      return response as HttpResponse<T>;
    } catch (failure) {
      let error = await classified(failure, current);
      for (const interceptor of this.interceptors) error = await interceptor.onError(error);
      throw error;
    }
  }
}

/** A failure as a RequestError; one before the transport could load is of kind 'other'. */
async function classified(failure: unknown, options: RequestOptions): Promise<RequestError> {
  if (failure instanceof RequestError) return failure;
  const loaded = await loadTransport().catch(() => null);
  return loaded
    ? loaded.classifyFailure(failure, options)
    : new RequestError('other', options, null, failure);
}
