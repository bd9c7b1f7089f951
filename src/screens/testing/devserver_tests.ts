import { API } from '../../api/api';
import { AppConfig, Environment } from '../../app_config';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { startDevServerApi, type DevServerApi } from './test_api';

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
 * Starts the devserver once for the calling file and gives each test a clean
 * registry, fake platform, connectivity handler, API (and AppConfig when
 * asked) and screen context. Call it at the top of the file; read the fields
 * inside tests and hooks.
 */
export function devServerTests(
  options: { signedIn?: boolean; appConfig?: boolean } = {},
): DevServerTests {
  let dev: DevServerApi | undefined;
  let fake: FakePlatform | undefined;
  let context: FakeScreenContext | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('devServerTests: read its fields inside a test');
    return value;
  };

  beforeAll(async () => {
    dev = await startDevServerApi({ signedIn: options.signedIn });
  });
  afterAll(() => dev?.stop());
  beforeEach(() => {
    const server = ready(dev);
    server.server.reset();
    registry.reset();
    fake = installFakePlatform();
    NoInternetHandler.reset();
    if (options.appConfig) registry.register(AppConfig, new AppConfig(Environment.dev));
    registry.register(API, server.api);
    context = new FakeScreenContext();
    log = captureLog();
  });
  afterEach(() => log?.restore());

  return {
    get dev() {
      return ready(dev);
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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits (2 s at the most) until the provider has stopped loading, or until
 * `busy` turns false. Pass a `tick` that wraps the wait in act() where
 * rendered views follow the provider.
 */
export async function idle(
  provider: { isLoading: boolean },
  {
    busy = () => provider.isLoading,
    tick = pause,
  }: { busy?: () => boolean; tick?: (ms: number) => Promise<void> } = {},
): Promise<void> {
  for (let i = 0; i < 400 && busy(); i++) await tick(5);
}
