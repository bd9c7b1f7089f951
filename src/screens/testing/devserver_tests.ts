import { API } from '../../api/api';
import { apiFor } from '../../api/testing/loopback_server';
import { DEMO } from '../../../devserver/server';
import { serverForFile } from '../../../devserver/test_client';
import { AppConfig, Environment } from '../../app_config';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { until } from '../../testing/until';
import { captureLog } from '../../utils/dev_log';
import type { DevServerApi } from './test_api';

export interface DevServerTests {
  /** The devserver of this file, reset before each test. */
  readonly dev: DevServerApi;
  readonly fake: FakePlatform;
  /** A fresh screen context for each test. */
  readonly context: FakeScreenContext;
  /** What the test logged; the log stays quiet. */
  readonly log: ReturnType<typeof captureLog>;
}

/**
 * The devserver for the calling file (`serverForFile`) with an API pointed at
 * it, holding the demo user's session when `signedIn`. Its fields are read
 * inside tests and hooks.
 */
export function devServerForFile(options: { signedIn?: boolean } = {}): DevServerApi {
  const dev = serverForFile();
  let api: API | undefined;
  beforeAll(() => {
    api = apiFor(dev.base);
    if (options.signedIn) api.setToken(DEMO.token);
  });
  return {
    get api() {
      if (!api) throw new Error('devServerForFile: read its fields inside a test or hook');
      return api;
    },
    get server() {
      return dev.server;
    },
    get url() {
      return dev.base;
    },
  };
}

/**
 * Starts the devserver once for the calling file and gives each test a clean
 * registry, fake platform, connectivity handler, API (and AppConfig when
 * asked) and screen context, and restores spies after it. Call it at the top
 * of the file; read the fields inside tests and hooks.
 */
export function devServerTests(
  options: { signedIn?: boolean; appConfig?: boolean } = {},
): DevServerTests {
  const dev = devServerForFile({ signedIn: options.signedIn });
  let fake: FakePlatform | undefined;
  let context: FakeScreenContext | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('devServerTests: read its fields inside a test');
    return value;
  };

  beforeEach(() => {
    registry.reset();
    fake = installFakePlatform();
    NoInternetHandler.reset();
    if (options.appConfig) registry.register(AppConfig, new AppConfig(Environment.dev));
    registry.register(API, dev.api);
    context = new FakeScreenContext();
    log = captureLog();
  });
  afterEach(() => {
    log?.restore();
    // Spies on the file's one API end with their test.
    jest.restoreAllMocks();
  });

  return {
    get dev() {
      return dev;
    },
    get fake() {
      return ready(fake);
    },
    get context() {
      return ready(context);
    },
    get log() {
      return ready(log);
    },
  };
}

/**
 * Waits until the provider has stopped loading, or until `busy` turns false;
 * fails the test when it has not after 10 s. Pass a `tick` that wraps the
 * wait in act() where rendered views follow the provider.
 */
export async function idle(
  provider: { isLoading: boolean },
  {
    busy = () => provider.isLoading,
    tick,
  }: { busy?: () => boolean; tick?: (ms: number) => Promise<unknown> } = {},
): Promise<void> {
  await until(() => !busy(), tick ? { pause: tick } : {});
}
