import {
  BadRequestException$,
  DefaultException$,
  IgnoreException$,
  InternalServerException$,
  NoInternetException$,
  RequestCancelledException$,
  TimeoutException$,
  UnauthorisedException$,
  type MirvakException$,
} from '../models/src/exceptions_model';
import { dataFormatError, type HttpInterceptor } from './http_client';
import type { HttpResponse, RequestError, RequestOptions } from './request_error';

const unauthorisedCodes: readonly string[] = ['ERR_INVALID_TOKEN', 'ERR_INVALID_TOKEN_ERROR'];

/** Failure codes of a request the server refused; tested in this order. */
const badRequestCodes: readonly string[] = [
  'ERR_NO_EVENT_FOUND',
  'ERR_INVALID_QUERY_PARAMETER',
  'ERR_INVALID_EVENT_URL',
  'ERR_INVALID_EVENT_ID',
  'ERR_INVALID_SESSION_ID',
  'ERR_INVALID_ORDER_ID',
  'ERR_INVALID_COUPON_CODE',
  'ERR_COUPON_CODE_LIMIT_REACHED',
  'ERR_INVALID_PHONE_NUMBER',
  'ERR_EMAIL_EXISTS',
  'ERR_PHONE_EXISTS',
  'ERR_INVALID_CREDENTIALS',
  'ERR_EMAIL_REQUIRED',
  'ERR_PASSWORD_REQUIRED',
  'ERR_INVALID_VERIFICATION_CODE',
  'ERR_INVALID_EMAIL',
  'ERR_EMAIL_VERIFIED',
  'ERR_PHONE_VERIFIED',
];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text that is not blank, as it came; otherwise none. */
function presentText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function underlyingText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error == null ? '' : String(error);
}

/**
 * Cleans requests, turns responses into the requested model, installs the
 * token of a sign-in and turns every failure into a MirvakException$.
 * Keeps no state.
 */
export class MirvakInterceptor implements HttpInterceptor {
  onRequest(options: RequestOptions): RequestOptions {
    // A header without a value ("cursor-id" of a first page, a missing token) is not sent.
    for (const [name, value] of Object.entries(options.headers)) {
      if (value == null) delete options.headers[name];
    }
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const extra = response.requestOptions.extra;
    const parser = extra.parser;
    if (!parser) return response;
    let parsed: unknown;
    try {
      parsed = parser(response.data);
    } catch (failure) {
      // Raised as a response error: the client sends it down the error path.
      throw dataFormatError(response, failure);
    }
    if (extra.setToken) {
      extra.setToken(typeof parsed === 'string' ? parsed : null);
      return response;
    }
    return { ...response, data: parsed };
  }

  onError(error: RequestError): RequestError {
    error.error = this.exceptionOf(error);
    return error;
  }

  /** The mapping decides by the failure's kind and the failure body's code, never by the status. */
  private exceptionOf(error: RequestError): MirvakException$ {
    switch (error.kind) {
      case 'connectTimeout':
        return new TimeoutException$('Connection timeout', 'TIMEOUT');
      case 'sendTimeout':
        return new TimeoutException$('Request timeout', 'TIMEOUT');
      case 'receiveTimeout':
        return new TimeoutException$('Receive timeout', 'TIMEOUT');
      case 'response':
        return this._handleServerError(error);
      case 'cancel': {
        const reason = error.requestOptions.cancelToken?.reason ?? null;
        if (reason !== null && reason.includes('IGNORE'))
          return new IgnoreException$(reason, 'IDNORE');
        return new RequestCancelledException$('Cacnelled', 'CANCEL');
      }
      case 'other':
        if (error.response === null) return new NoInternetException$('No Internet', 'NO_INTERNET');
        return new DefaultException$(underlyingText(error.error), 'DEFAULT');
    }
  }

  _handleServerError(error: RequestError): MirvakException$ {
    let read: InternalServerException$;
    try {
      read = this._parseError(error.response?.data ?? null);
    } catch {
      read = new InternalServerException$('_Internal server error', 'DATA_FORMAT');
    }
    const { code, message } = read;
    if (code !== null && unauthorisedCodes.includes(code))
      return new UnauthorisedException$(message, code);
    if (code !== null && badRequestCodes.includes(code))
      return new BadRequestException$(message, code);
    return read;
  }

  /** Reads the failure body {"error": {"code", "message"}}; throws when it has another shape. */
  _parseError(body: unknown): InternalServerException$ {
    if (!isObject(body) || !isObject(body.error)) {
      throw new TypeError('Not a failure body');
    }
    return new InternalServerException$(
      presentText(body.error.message),
      presentText(body.error.code),
    );
  }
}
