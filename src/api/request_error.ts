import { MirvakException$ } from '../models/src/exceptions_model';

/** How a task's failure is presented (read back by the error path). */
export enum WidgetType {
  dialog = 'dialog',
  snackBar = 'snackBar',
  onscreen = 'onscreen',
}

/** Named values that travel with a request to the interceptor and the error path. */
export interface RequestExtras {
  /** Turns the decoded body into the model the caller receives. */
  parser?: ((data: unknown) => unknown) | null;
  /** Sign-in calls: receives the parsed token before the caller sees the response. */
  setToken?: ((token: string | null) => void) | null;
  /** Written by the error path after a failure: the task's retry. */
  action?: (() => unknown) | null;
  widgetType?: WidgetType | null;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method: HttpMethod;
  /** Base address, without a trailing slash. */
  baseUrl: string;
  /** Path with its segments already encoded. Empty for a failure that never had a request. */
  path: string;
  headers: Record<string, string | null | undefined>;
  data?: unknown;
  extra: RequestExtras;
  /** Receive time-out of this request, ms. */
  receiveTimeout?: number;
  sendTimeout?: number;
  connectTimeout?: number;
  cancelToken?: CancelToken | null;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  data: T;
  requestOptions: RequestOptions;
  /** Set when the request was redirected. */
  redirectedTo?: string;
}

export type RequestErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** The full address of a request: base address, path and query. */
export function requestUri(options: RequestOptions): string {
  return options.baseUrl + options.path;
}

/**
 * The HTTP client's error object: every failed request (and every failure the
 * error path wraps) is one. After the interceptor, `error` is a MirvakException$.
 */
export class RequestError {
  constructor(
    readonly kind: RequestErrorKind,
    public requestOptions: RequestOptions,
    readonly response: HttpResponse | null,
    public error: unknown,
  ) {}

  /** The failure itself when it is a request error, else one that wraps it. */
  static of(failure: unknown): RequestError {
    return failure instanceof RequestError
      ? failure
      : new RequestError('other', RequestError.emptyOptions(), null, failure);
  }

  /** Options for a failure that never had a request. */
  static emptyOptions(): RequestOptions {
    return { method: 'GET', baseUrl: '', path: '', headers: {}, extra: {} };
  }

  /** The text of the underlying error; empty when there is none. */
  get message(): string {
    const inner = this.error;
    if (inner instanceof MirvakException$) return inner.message ?? '';
    if (inner instanceof Error) return inner.message;
    return inner == null ? '' : String(inner);
  }

  get exception(): MirvakException$ | null {
    return this.error instanceof MirvakException$ ? this.error : null;
  }
}

const clientFailures = new WeakSet<object>();

/** Records a failure raised by the HTTP library itself, whose message quotes no body. */
export function markClientFailure(failure: object): void {
  clientFailures.add(failure);
}

export function isClientFailure(failure: unknown): failure is Error {
  return typeof failure === 'object' && failure !== null && clientFailures.has(failure);
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

/**
 * A per-request cancellation handle. An AbortController alone loses the reason
 * by the time the failure is classified, so the reason is kept here.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;
  private cancelled = false;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get reason(): string | null {
    return this.cancelReason;
  }

  cancel(reason?: string | null): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.cancelReason = reason ?? null;
    this.controller.abort(reason ?? undefined);
  }
}
