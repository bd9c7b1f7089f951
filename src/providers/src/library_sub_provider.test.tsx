/*
 * Drives the purchase of a library membership plan through both providers, a dev server and a fake
 * payment gateway. The shared helper renders the overlay first, then creates the library provider
 * and the plans provider built on it, waiting for each to go idle. Each purchase test starts a
 * payment without awaiting it, steps through the dialog by test id, and checks the requests the
 * server logged, the options the gateway was opened with, and whether the library was unlocked and
 * the route popped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { call } from '../../../devserver/test_client';
import { Accessibility$ } from '../../models/src/course_model';
import { Library$ } from '../../models/src/library_model';
import { FakeOverlay } from '../../modules/data_fetcher/testing';
import { ThemeScope } from '../../theme_context';
import { MirvakThemes } from '../../themes';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { LibraryProvider } from './library_provider';
import { LibrarySubProvider } from './library_sub_provider';

/**
 * Waiting inside act lets React apply the state updates that timers and replies cause before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const planPosts = () => env.dev.server.requests.filter((r) => r.path === '/subscription/library');

const env = devServerTests({ signedIn: true, appConfig: true });

async function plansOf(id: string) {
  // The payment dialog's provider lives in its view: the overlay renders it.
  render(
    <ThemeScope theme={MirvakThemes.dark}>
      <FakeOverlay context={env.context} />
    </ThemeScope>,
  );
  const library = LibraryProvider.create(env.context, new Library$({ id }));
  await idle(library, { tick: wait });
  const provider = LibrarySubProvider.create(env.context, library);
  await idle(provider, { tick: wait });
  return { library, provider };
}

it('loads the plans and questions of the library', async () => {
  const { provider } = await plansOf('lib-2');
  expect(provider.data?.plans.map((p) => p.type)).toEqual(['monthly', 'yearly']);
  expect(provider.data?.faqs.length).toBeGreaterThan(0);
});

it('posts the plan, pays with its subscription id, unlocks the library and closes', async () => {
  const { library, provider } = await plansOf('lib-2');
  const pop = jest.spyOn(env.context.navigator!, 'pop');
  const yearly = provider.data!.plans[1];
  let done = false;
  act(() => {
    // The promise settles only when the dialog closes, so awaiting it here would block the presses
    // below; the flag records the moment instead.
    void provider.payment(yearly).then(() => (done = true));
  });
  await wait(150);
  expect(planPosts()).toHaveLength(1);
  const [posted] = env.dev.server.state.pendingSubscriptions;
  expect(posted.planId).toBe('lib-2-plan-yearly');
  const options = env.fake.paymentGateway.openedOptions;
  expect(options).toHaveLength(1);
  // The amount is in minor units: 199900 paise is 1999 rupees.
  expect(options[0]).toMatchObject({
    amount: 199900,
    currency: 'INR',
    name: 'Dance Heritage Library',
    subscription_id: posted.subscriptionId,
  });
  await act(() =>
    env.fake.paymentGateway.last.deliver('payment.success', {
      paymentId: 'pay_1',
      orderId: null,
      signature: null,
    }),
  );
  await wait(20);
  // The success callback grants access while the dialog is still open; OK only closes it.
  expect(library.data?.accessibility).toEqual(Accessibility$.forSubscription());
  // Nothing is posted after the payment.
  expect(env.dev.server.requests.at(-1)?.path).toBe('/subscription/library');
  fireEvent.press(screen.getByTestId('payment-dialog-ok'));
  await wait(10);
  expect(done).toBe(true);
  expect(pop).toHaveBeenCalledWith('/library/LIBRARY_ID/subscription');
});

it('a failed plan post offers RETRY, which posts again; a closed dialog leaves the plans open', async () => {
  const { library, provider } = await plansOf('lib-2');
  const pop = jest.spyOn(env.context.navigator!, 'pop');
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/subscription/library', status: 500 },
  });
  act(() => {
    void provider.payment(provider.data!.plans[0]);
  });
  await wait(150);
  expect(screen.getByTestId('payment-dialog-error')).toBeTruthy();
  // The failed post rejects before any payment details are returned, so the gateway has nothing to
  // open with.
  expect(env.fake.paymentGateway.openedOptions).toEqual([]);
  fireEvent.press(screen.getByTestId('payment-dialog-retry'));
  await wait(150);
  // One failed post plus the retry: each run of the dialog asks for a new subscription.
  expect(planPosts()).toHaveLength(2);
  expect(env.fake.paymentGateway.openedOptions).toHaveLength(1);
  await act(() =>
    env.fake.paymentGateway.last.deliver('payment.error', {
      code: 0,
      message: 'Payment cancelled by user',
    }),
  );
  await wait(20);
  fireEvent.press(screen.getByTestId('payment-dialog-close'));
  await wait(10);
  // The success callback never ran, so access is unchanged and the pop that depends on it is
  // skipped.
  expect(library.isGiven).toBe(false);
  expect(pop).not.toHaveBeenCalled();
});
