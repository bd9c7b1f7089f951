/*
 * Drives the payment dialog from opening to closing against a fake platform. Each test opens it
 * through open() with a details builder; those that reach the gateway then deliver its event by
 * hand and check what the dialog shows. Closing is observed through the promise of
 * paymentCheckout, which settles only when the dialog goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig, Environment } from '../../app_config';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeOverlay, FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import type { PaymentDetails } from '../../providers/src/payment_details';
import { registry } from '../../registry';
import { ThemeScope } from '../../theme_context';
import { MirvakThemes } from '../../themes';
import { captureLog } from '../../utils/dev_log';
import { paymentCheckout } from './payment_checkout';

let fake: FakePlatform;
let context: FakeScreenContext;
let quiet: ReturnType<typeof captureLog>;
/**
 * setImmediate fires after the promise callbacks already queued, so chained steps settle and
 * render inside act.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => {
  // The reset comes before the registration below, so the AppConfig registered here is the one the
  // test runs with.
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  context = new FakeScreenContext();
  quiet = captureLog();
});
// Ends the log capture begun in beforeEach, so it does not carry over into the next test.
afterEach(() => quiet.restore());

function details(amount = 99900): PaymentDetails {
  return {
    amount,
    currency: 'INR',
    name: 'Kathak Footwork',
    description: 'Kathak Footwork',
    subscriptionId: null,
    paymentSuccessCallback: async () => undefined,
  };
}

/**
 * Renders the host first, then starts the payment and lets its first steps settle.
 */
async function open(builder: () => Promise<PaymentDetails | null>) {
  let closed = false;
  render(
    <ThemeScope theme={MirvakThemes.light}>
      <FakeOverlay context={context} />
    </ThemeScope>,
  );
  await act(async () => {
    // Awaiting this would hang, since the dialog stays open until a test presses its button.
    void paymentCheckout(context, builder).then(() => (closed = true));
  });
  // The dialog's body is imported on the first payment and kept by the module afterwards; the
  // flush gives that import time to render.
  await flush();
  // A function, because the flag changes after open() has returned.
  return { isClosed: () => closed };
}

/** A tap outside: the dialog stays, whatever it shows. */
function tapOutside(): void {
  // The payment opens its dialog as not dismissible, so the count has to stay at one.
  act(() => context.dismissTopDialog());
  expect(context.dialogs).toHaveLength(1);
}

it('waits, then shows a cancelled checkout with CLOSE only; a tap outside closes nothing', async () => {
  const dialog = await open(async () => details());
  expect(screen.getByText('Please wait...')).toBeTruthy();
  expect(screen.queryByText('CLOSE')).toBeNull();
  tapOutside();
  // The fake gateway stays silent until an event is delivered, which is why the waiting state
  // could be checked above.
  await act(() =>
    fake.paymentGateway.last.deliver('payment.error', {
      code: 2,
      message: 'Payment cancelled by user',
    }),
  );
  expect(screen.getByTestId('payment-dialog-message')).toHaveTextContent(
    'Payment cancelled by user',
  );
  expect(screen.queryByText('RETRY')).toBeNull();
  tapOutside();
  fireEvent.press(screen.getByText('CLOSE'));
  await flush();
  expect(dialog.isClosed()).toBe(true);
  // Once closed, the dialog must leave no handlers on the gateway.
  expect(fake.paymentGateway.last.hasHandlers).toBe(false);
});

// Choosing a wallet does not end the wait; it only adds a way out of it.
it('after a wallet is chosen the waiting dialog offers CLOSE', async () => {
  await open(async () => details());
  await act(() =>
    fake.paymentGateway.last.deliver('payment.external_wallet', { walletName: 'paytm' }),
  );
  expect(screen.getByText('Please wait...')).toBeTruthy();
  expect(screen.getByText('CLOSE')).toBeTruthy();
});

it('no details: "Somthing went wrong" with CLOSE', async () => {
  // A null from the builder ends the attempt before any gateway event is delivered.
  const dialog = await open(async () => null);
  expect(screen.getByText('Somthing went wrong')).toBeTruthy();
  tapOutside();
  fireEvent.press(screen.getByText('CLOSE'));
  await flush();
  expect(dialog.isClosed()).toBe(true);
});

it('a paid checkout ends on "Payment successful"; OK closes', async () => {
  const dialog = await open(async () => details());
  await act(() =>
    fake.paymentGateway.last.deliver('payment.success', {
      paymentId: 'pay_1',
      orderId: 'order_1',
      signature: 's',
    }),
  );
  // Lets the asynchronous success callback settle before the final text is checked.
  await flush();
  expect(screen.getByText('Payment successful')).toBeTruthy();
  expect(screen.getByTestId('payment-success-check')).toBeTruthy();
  tapOutside();
  fireEvent.press(screen.getByText('OK'));
  await flush();
  expect(dialog.isClosed()).toBe(true);
});
