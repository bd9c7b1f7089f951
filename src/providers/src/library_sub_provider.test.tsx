/*
 * Buys a library membership end to end against the dev server, with the payment gateway faked. The
 * library provider is loaded first and handed to the plan provider, which takes the library's id
 * and title from it and unlocks it after payment. The purchase tests start payment without
 * awaiting it, then drive the dialog through gateway events and button presses until the promise
 * settles. What was posted is read from the server's own request log and state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { call } from '../../../devserver/test_client';
import { Accessibility$ } from '../../models/src/course_model';
import { Library$ } from '../../models/src/library_model';
import { FakeOverlay } from '../../modules/data_fetcher/testing';
import { ThemeScope } from '../../theme_context';
import { MirvakThemes } from '../../themes';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { renderedPause, untilRendered } from '../../screens/testing/until_rendered';
import { LibraryProvider } from './library_provider';
import { LibrarySubProvider } from './library_sub_provider';

/**
 * Reads env only when called from a test, so it may stand above the declaration of env.
 */
const planPosts = () => env.dev.server.requests.filter((r) => r.path === '/subscription/library');

const env = devServerTests({ signedIn: true, appConfig: true });

async function plansOf(id: string) {
  // The payment dialog's provider lives in its view: the overlay renders it.
  render(
    <ThemeScope theme={MirvakThemes.dark}>
      <FakeOverlay context={env.context} />
    </ThemeScope>,
  );
  // Built from an id alone, so the title the checkout shows can come only from the loaded data;
  // hence the wait before the plan provider is made.
  const library = LibraryProvider.create(env.context, new Library$({ id }));
  await idle(library, { tick: renderedPause });
  const provider = LibrarySubProvider.create(env.context, library);
  await idle(provider, { tick: renderedPause });
  return { library, provider };
}

it('loads the plans and questions of the library', async () => {
  const { provider } = await plansOf('lib-2');
  // The order counts: the tests below take plans[0] as monthly and plans[1] as yearly.
  expect(provider.data?.plans.map((p) => p.type)).toEqual(['monthly', 'yearly']);
  expect(provider.data?.faqs.length).toBeGreaterThan(0);
});

it('posts the plan, pays with its subscription id, unlocks the library and closes', async () => {
  const { library, provider } = await plansOf('lib-2');
  const pop = jest.spyOn(env.context.navigator!, 'pop');
  const yearly = provider.data!.plans[1];
  let done = false;
  act(() => {
    // Not awaited: the promise settles only after the dialog closes, and the press that closes it
    // comes further down.
    void provider.payment(yearly).then(() => (done = true));
  });
  // The gateway opens only once the plan post has returned a subscription id, so the post is
  // already on record here.
  await untilRendered(() => env.fake.paymentGateway.openedOptions.length > 0);
  expect(planPosts()).toHaveLength(1);
  const [posted] = env.dev.server.state.pendingSubscriptions;
  expect(posted.planId).toBe('lib-2-plan-yearly');
  const options = env.fake.paymentGateway.openedOptions;
  expect(options).toHaveLength(1);
  // The amount is in minor units: 1999 rupees are 199900 paise.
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
  await untilRendered(() => screen.queryByTestId('payment-dialog-ok') !== null);
  // Access is granted by the success callback, before OK is pressed; closing the dialog only lets
  // payment go on to the pop.
  expect(library.data?.accessibility).toEqual(Accessibility$.forSubscription());
  fireEvent.press(screen.getByTestId('payment-dialog-ok'));
  await untilRendered(() => done);
  // The path is a fixed text: LIBRARY_ID is not replaced by lib-2.
  expect(pop).toHaveBeenCalledWith('/library/LIBRARY_ID/subscription');
  // Nothing is posted after the payment, which has now run to its end.
  expect(env.dev.server.requests.at(-1)?.path).toBe('/subscription/library');
});

it('a failed plan post offers RETRY, which posts again; a closed dialog leaves the plans open', async () => {
  const { library, provider } = await plansOf('lib-2');
  const pop = jest.spyOn(env.context.navigator!, 'pop');
  // Fails one request only: the retry below succeeds without lifting it.
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/subscription/library', status: 500 },
  });
  let done = false;
  act(() => {
    void provider.payment(provider.data!.plans[0]).then(() => (done = true));
  });
  await untilRendered(() => screen.queryByTestId('payment-dialog-error') !== null);
  // The details callback threw on the failed post, so there were no options to open the gateway
  // with.
  expect(env.fake.paymentGateway.openedOptions).toEqual([]);
  fireEvent.press(screen.getByTestId('payment-dialog-retry'));
  await untilRendered(() => env.fake.paymentGateway.openedOptions.length > 0);
  // One post failed and one came from RETRY, but only the second got as far as the gateway.
  expect(planPosts()).toHaveLength(2);
  expect(env.fake.paymentGateway.openedOptions).toHaveLength(1);
  await act(() =>
    env.fake.paymentGateway.last.deliver('payment.error', {
      code: 0,
      message: 'Payment cancelled by user',
    }),
  );
  await untilRendered(() => screen.queryByTestId('payment-dialog-close') !== null);
  fireEvent.press(screen.getByTestId('payment-dialog-close'));
  await untilRendered(() => done);
  // The success callback never ran, so the library stays locked and payment skips the pop.
  expect(library.isGiven).toBe(false);
  expect(pop).not.toHaveBeenCalled();
});
