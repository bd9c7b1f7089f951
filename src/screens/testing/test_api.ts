import { API } from '../../api/api';
import { RequestError, type HttpResponse } from '../../api/request_error';
import { apiFor } from '../../api/testing/loopback_server';
import type { DevServer } from '../../../devserver/server';

type ApiMethod = {
  [K in keyof API]: API[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof API];

/** Answers for some of the API's operations, each with the operation's own type. */
export type ApiStubs = Partial<Pick<API, ApiMethod>>;

/** A response as the client returns it, carrying `data`. */
export function response<T>(data: T, status = 200): HttpResponse<T> {
  return { status, headers: {}, data, requestOptions: RequestError.emptyOptions() };
}

/**
 * An API whose given operations answer as told; any other one goes to a
 * closed port and fails as without a network.
 */
export function stubApi(stubs: ApiStubs): API {
  return Object.assign(apiFor('http://127.0.0.1:1'), stubs);
}

export interface DevServerApi {
  api: API;
  server: DevServer;
  /** Its address, for its control paths (/__dev/fail, /__dev/hang). */
  url: string;
}
