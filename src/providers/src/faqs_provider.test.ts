/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { answered, until } from '../../testing/until';
import { FaqsProvider } from './faqs_provider';

/**
 * Drives FaqsProvider through real HTTP requests to a development server. Creating the provider
 * already starts the load, so hangs and failures are set up beforehand through the server's
 * `/__dev` paths. The tests then wait for the provider to go idle and compare its data or error
 * with the server's state.
 */
const env = devServerTests();

it('loads the questions in the order received', async () => {
  const provider = FaqsProvider.create(new FakeScreenContext());
  await idle(provider);
  expect(provider.data?.map((q) => q.question)).toEqual(
    env.dev.server.state.faqs.map((f) => f.title),
  );
  expect(provider.data?.[0].answer).toBe(env.dev.server.state.faqs[0].content);
});

it('leaving the screen while it loads shows no error anywhere', async () => {
  const path = '/landing/admin/faq';
  // The delay leaves time to dispose the provider after its request has arrived but before the
  // answer.
  await call(env.dev.url, 'POST', '/__dev/hang', { body: { path, ms: 200 } });
  const faqs = jest.spyOn(env.dev.api, 'getFaqs');
  const context = new FakeScreenContext();
  const provider = FaqsProvider.create(context);
  await until(() => env.dev.server.requests.some((r) => r.path === path));
  provider.dispose();
  // Without this wait the checks would pass before a late answer had any chance to raise an error.
  await answered(faqs);
  expect([context.dialogCount, context.snackBarLog, env.fake.crashlytics.records]).toEqual([
    0,
    [],
    [],
  ]);
});

it('a failure offers RETRY on the screen', async () => {
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/landing/admin/faq', status: 500 },
  });
  const provider = FaqsProvider.create(new FakeScreenContext());
  await idle(provider);
  expect(provider.error?.requestOptions.extra.widgetType).toBe('onscreen');
  // Succeeds because the failure set above applies to one request only.
  void provider.error?.requestOptions.extra.action?.();
  await idle(provider);
  expect(provider.data?.length).toBeGreaterThan(0);
});
