/** @jest-environment node */
import { createDevServer, type DevServer } from '../../../devserver/server';
import { call } from '../../../devserver/test_client';
import { API } from '../../api/api';
import { apiFor } from '../../api/testing/loopback_server';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { FaqsProvider } from './faqs_provider';

let server: DevServer;
let base: string;
let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function idle(provider: FaqsProvider): Promise<void> {
  while (provider.isLoading) await wait(5);
}

beforeAll(async () => {
  server = createDevServer();
  base = (await server.start(0)).url;
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  registry.register(API, apiFor(base));
  quiet = captureLog();
});
afterEach(() => quiet.restore());

it('loads the questions in the order received', async () => {
  const provider = FaqsProvider.create(new FakeScreenContext());
  await idle(provider);
  expect(provider.data?.map((q) => q.question)).toEqual(server.state.faqs.map((f) => f.title));
  expect(provider.data?.[0].answer).toBe(server.state.faqs[0].content);
});

it('leaving the screen while it loads shows no error anywhere', async () => {
  await call(base, 'POST', '/__dev/hang', { body: { path: '/landing/admin/faq', ms: 200 } });
  const context = new FakeScreenContext();
  const provider = FaqsProvider.create(context);
  await wait(20);
  provider.dispose();
  await wait(300);
  expect([context.dialogCount, context.snackBarLog, fake.crashlytics.records]).toEqual([0, [], []]);
});

it('a failure offers RETRY on the screen', async () => {
  await call(base, 'POST', '/__dev/fail', { body: { path: '/landing/admin/faq', status: 500 } });
  const provider = FaqsProvider.create(new FakeScreenContext());
  await idle(provider);
  expect(provider.error?.requestOptions.extra.widgetType).toBe('onscreen');
  void provider.error?.requestOptions.extra.action?.();
  await idle(provider);
  expect(provider.data?.length).toBeGreaterThan(0);
});
