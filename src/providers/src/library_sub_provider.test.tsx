import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { call } from '../../../devserver/test_client';
import { AppConfig, Environment } from '../../app_config';
import { API } from '../../api/api';
import { Accessibility$ } from '../../models/src/course_model';
import { Library$ } from '../../models/src/library_model';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeOverlay, FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { startDevServerApi, type DevServerApi } from '../../screens/testing/test_api';
import { ThemeScope } from '../../theme_context';
import { MirvakThemes } from '../../themes';
import { captureLog } from '../../utils/dev_log';
import { LibraryProvider } from './library_provider';
import { LibrarySubProvider } from './library_sub_provider';

let dev: DevServerApi;
let fake: FakePlatform;
let context: FakeScreenContext;
let quiet: ReturnType<typeof captureLog>;
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
async function idle(provider: { isLoading: boolean }): Promise<void> {
  for (let i = 0; i < 400 && provider.isLoading; i++) await wait(5);
}
const planPosts = () => dev.server.requests.filter((r) => r.path === '/subscription/library');

beforeAll(async () => {
  dev = await startDevServerApi({ signedIn: true });
});
afterAll(() => dev.stop());
beforeEach(() => {
  dev.server.reset();
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  registry.register(API, dev.api);
  context = new FakeScreenContext();
  quiet = captureLog();
});
afterEach(() => quiet.restore());

async function plansOf(id: string) {
  // The payment dialog's provider lives in its view: the overlay renders it.
  render(
    <ThemeScope theme={MirvakThemes.dark}>
      <FakeOverlay context={context} />
    </ThemeScope>,
  );
  const library = LibraryProvider.create(context, new Library$({ id }));
  await idle(library);
  const provider = LibrarySubProvider.create(context, library);
  await idle(provider);
  return { library, provider };
}

it('loads the plans and questions of the library', async () => {
  const { provider } = await plansOf('lib-2');
  expect(provider.data?.plans.map((p) => p.type)).toEqual(['monthly', 'yearly']);
  expect(provider.data?.faqs.length).toBeGreaterThan(0);
});

it('posts the plan, pays with its subscription id, unlocks the library and closes', async () => {
  const { library, provider } = await plansOf('lib-2');
  const pop = jest.spyOn(context.navigator!, 'pop');
  const yearly = provider.data!.plans[1];
  let done = false;
  act(() => {
    void provider.payment(yearly).then(() => (done = true));
  });
  await wait(150);
  expect(planPosts()).toHaveLength(1);
  const [posted] = dev.server.state.pendingSubscriptions;
  expect(posted.planId).toBe('lib-2-plan-yearly');
  const options = fake.paymentGateway.openedOptions;
  expect(options).toHaveLength(1);
  expect(options[0]).toMatchObject({
    amount: 199900,
    currency: 'INR',
    name: 'Dance Heritage Library',
    subscription_id: posted.subscriptionId,
  });
  await act(() =>
    fake.paymentGateway.last.deliver('payment.success', {
      paymentId: 'pay_1',
      orderId: null,
      signature: null,
    }),
  );
  await wait(20);
  expect(library.data?.accessibility).toEqual(Accessibility$.forSubscription());
  // Nothing is posted after the payment.
  expect(dev.server.requests.at(-1)?.path).toBe('/subscription/library');
  fireEvent.press(screen.getByTestId('payment-dialog-ok'));
  await wait(10);
  expect(done).toBe(true);
  expect(pop).toHaveBeenCalledWith('/library/LIBRARY_ID/subscription');
});

it('a failed plan post offers RETRY, which posts again; a closed dialog leaves the plans open', async () => {
  const { library, provider } = await plansOf('lib-2');
  const pop = jest.spyOn(context.navigator!, 'pop');
  await call(dev.url, 'POST', '/__dev/fail', {
    body: { path: '/subscription/library', status: 500 },
  });
  act(() => {
    void provider.payment(provider.data!.plans[0]);
  });
  await wait(150);
  expect(screen.getByTestId('payment-dialog-error')).toBeTruthy();
  expect(fake.paymentGateway.openedOptions).toEqual([]);
  fireEvent.press(screen.getByTestId('payment-dialog-retry'));
  await wait(150);
  expect(planPosts()).toHaveLength(2);
  expect(fake.paymentGateway.openedOptions).toHaveLength(1);
  await act(() =>
    fake.paymentGateway.last.deliver('payment.error', {
      code: 0,
      message: 'Payment cancelled by user',
    }),
  );
  await wait(20);
  fireEvent.press(screen.getByTestId('payment-dialog-close'));
  await wait(10);
  expect(library.isGiven).toBe(false);
  expect(pop).not.toHaveBeenCalled();
});
