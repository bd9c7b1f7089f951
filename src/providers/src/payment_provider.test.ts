/*
 * Drives a payment from its builder to its outcome on a fake platform, with delivered gateway
 * events standing for what happens in the checkout. The registry, the platform and the log capture
 * are set up anew before each case. A typical case makes details, creates the provider through
 * `started`, sends an event to the latest checkout and then checks the provider's data, error and
 * loading state together with the calls of the success callback.
 */
import { AppConfig, Environment } from '../../app_config';
import { $LocalDB, LocalDB } from '../../local_db';
import { Price$ } from '../../models/src/course_model';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { User$ } from '../../models/src/user_model';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { minorUnits, type PaymentDetails } from './payment_details';
import { checkoutOptions, invalidAmountMessage, PaymentProvider } from './payment_provider';

let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;
/**
 * The setImmediate callback runs after the promise callbacks already queued, and after those they
 * queue in turn, so one flush carries a chain of settled promises to its end.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const user = new User$({
  id: 'u-1',
  name: 'Asha Rao',
  email: 'asha@mirvak.example',
  phone: '+91-98765-43210',
});

// The registry reset comes first because it clears every entry. AppConfig is required, since
// opening a payment reads its key with `get`, which throws for an unregistered type; LocalDB
// supplies the cached user.
beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  NoInternetHandler.reset();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  const localDB = registry.register(LocalDB, new LocalDB());
  localDB.cache.set($LocalDB.userDetails, user);
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/**
 * The overrides are spread last, so an explicit null or 0 replaces the default. Each call makes a
 * new mock callback, which keeps call counts separate between cases.
 */
function details(overrides: Partial<PaymentDetails> = {}): PaymentDetails {
  return {
    amount: 150000,
    currency: 'INR',
    name: 'Foundations of Raga',
    description: 'Foundations of Raga',
    subscriptionId: null,
    paymentSuccessCallback: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Takes ready details or a builder, for cases where building fails or returns null. After the
 * flush the checkout is open or the outcome is settled, and no gateway event has been delivered
 * yet.
 */
async function started(d: PaymentDetails | (() => Promise<PaymentDetails | null>)) {
  const builder = typeof d === 'function' ? d : async () => d;
  const provider = PaymentProvider.create(new FakeScreenContext(), builder);
  await flush();
  return provider;
}

describe('the gateway failure codes', () => {
  // Columns are the gateway's code, its message, the exception kind, the error code and the text
  // shown. The two pattern rows hold messages without a usable description; there the error code
  // embeds the reason, and for "not json" that wording comes from the JavaScript engine.
  it.each([
    [0, 'No network', 'NoInternetException$', 'NETWORK_ERROR_0', 'No network'],
    [
      1,
      '{"code":"BAD_KEY","description":"Bad key"}',
      'InternalServerException$',
      'INVALID_OPTIONS_BAD_KEY',
      'Bad key',
    ],
    [1, 'not json', 'InternalServerException$', /^INVALID_OPTIONS_.+\}$/, 'not json'],
    [
      1,
      '{"code":"X","description":5}',
      'InternalServerException$',
      /^INVALID_OPTIONS_.+\}$/,
      '{"code":"X","description":5}',
    ],
    [2, 'Payment cancelled by user', 'IgnoreException$', 'IDNORE', 'Payment cancelled by user'],
    [3, 'Handshake failed', 'DefaultException$', 'TLS_ERROR_3', 'Handshake failed'],
    [4, 'Old plug-in', 'DefaultException$', 'INCOMPATIBLE_PLUGIN_4', 'Old plug-in'],
    [100, 'Odd', 'DefaultException$', 'UNKNOWN_ERROR_100', 'Odd'],
    [7, 'Odder', 'DefaultException$', 'UNKNOWN_ERROR_7', 'Odder'],
  ])('code %i with %j is %s %s, CLOSE only', async (code, message, kind, errorCode, shown) => {
    const d = details();
    const provider = await started(d);
    await fake.paymentGateway.last.deliver('payment.error', { code, message });
    const error = provider.error;
    expect(error?.exception?.kind).toBe(kind);
    if (typeof errorCode === 'string') expect(error?.exception?.code).toBe(errorCode);
    else expect(error?.exception?.code).toMatch(errorCode);
    expect(error?.message).toBe(shown);
    expect(error?.requestOptions.extra.action).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(d.paymentSuccessCallback).not.toHaveBeenCalled();
  });
});

describe('the checkout options', () => {
  it('charge whole minor units: 19.99 × 100 is 1999', async () => {
    // Binary floating point gives 1998.9999999999998 here, which is why the amount has to be
    // rounded.
    expect(19.99 * 100).not.toBe(1999);
    expect(minorUnits(new Price$({ amount: 19.99, subUnit: 100 }))).toBe(1999);
    // The unrounded product goes in, so this covers the rounding in `checkoutOptions` separately
    // from `minorUnits`.
    await started(details({ amount: 19.99 * 100 }));
    expect(fake.paymentGateway.openedOptions.map((o) => o.amount)).toEqual([1999]);
  });

  it('prefill the contact without "-", and null without a phone', () => {
    const noPhone = new User$({ id: 'u-2', name: 'B', email: 'b@x.example' });
    expect(checkoutOptions(details(), user, 'k').prefill).toEqual({
      name: 'Asha Rao',
      email: 'asha@mirvak.example',
      contact: '+919876543210',
    });
    expect(checkoutOptions(details(), noPhone, 'k').prefill.contact).toBeNull();
  });

  it('carry "subscription_id" for a one-time purchase (null) and for a plan', () => {
    const once = checkoutOptions(details(), user, 'k');
    // The key itself must be present even when its value is null, so the names are checked as well
    // as the value.
    expect(Object.keys(once)).toContain('subscription_id');
    expect(once.subscription_id).toBeNull();
    expect(checkoutOptions(details({ subscriptionId: 'sub_9' }), user, 'k').subscription_id).toBe(
      'sub_9',
    );
  });
});

describe('amounts the gateway is not asked for', () => {
  it('0: no checkout; the success step gets the title and the payment succeeds', async () => {
    const d = details({ amount: 0 });
    const provider = await started(d);
    expect(fake.paymentGateway.openedOptions).toEqual([]);
    // No gateway ran, so there is no payment id: the name from the details takes its place.
    expect(d.paymentSuccessCallback).toHaveBeenCalledWith('Foundations of Raga');
    expect(provider.data).toBe(true);
  });

  // The negative amounts fail the sign check. NaN is neither below 0 nor equal to 0, so it takes
  // the separate finite check to keep it from the checkout.
  it.each([-1, -150000, Number.NaN])('%d: an error in the dialog, nothing paid', async (amount) => {
    const d = details({ amount });
    const provider = await started(d);
    expect(fake.paymentGateway.openedOptions).toEqual([]);
    expect(d.paymentSuccessCallback).not.toHaveBeenCalled();
    expect(provider.data).toBeNull();
    expect(provider.error?.message).toBe(invalidAmountMessage);
    expect(provider.error?.requestOptions.extra.action).toBeNull();
  });
});

describe('the success step', () => {
  it('failing, then RETRY posts the same payment id without reopening the checkout', async () => {
    const callback = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(new DefaultException$('Purchase failed'))
      .mockResolvedValueOnce(undefined);
    const provider = await started(details({ paymentSuccessCallback: callback }));
    await fake.paymentGateway.last.deliver('payment.success', {
      paymentId: 'pay_1',
      orderId: 'order_1',
      signature: 'sig',
    });
    // The provider's listener does not return the success step's promise, so awaiting `deliver`
    // does not wait for the callback; the flush does.
    await flush();
    expect(provider.error?.message).toBe('Purchase failed');
    const retry = provider.error?.requestOptions.extra.action;
    expect(retry).toBeInstanceOf(Function);
    retry?.();
    expect(provider.isLoading).toBe(true);
    await flush();
    expect(callback.mock.calls).toEqual([['pay_1'], ['pay_1']]);
    expect(fake.paymentGateway.openedOptions).toHaveLength(1);
    expect(provider.data).toBe(true);
    expect(provider.error).toBeNull();
    // The same retry, queued for the network's return, runs later: nothing is posted again.
    retry?.();
    await flush();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(provider.isLoading).toBe(false);
  });

  it('a builder failure offers RETRY, which builds and opens the checkout', async () => {
    const builder = jest
      .fn<Promise<PaymentDetails | null>, []>()
      .mockRejectedValueOnce(new DefaultException$('Plan post failed'))
      .mockResolvedValueOnce(details());
    const provider = await started(builder);
    expect(provider.error?.message).toBe('Plan post failed');
    expect(fake.paymentGateway.openedOptions).toEqual([]);
    // This action is the whole build step rather than the success step, so the builder runs a
    // second time.
    void provider.error?.requestOptions.extra.action?.();
    await flush();
    expect(builder).toHaveBeenCalledTimes(2);
    expect(fake.paymentGateway.openedOptions).toHaveLength(1);
    expect(provider.isLoading).toBe(true);
  });

  it('no details: logged, and nothing loads or fails', async () => {
    const provider = await started(async () => null);
    expect(quiet.records).toContainEqual({
      message: 'paymentDetails is null',
      name: 'PaymentProvider',
    });
    expect([provider.isLoading, provider.data, provider.error]).toEqual([false, null, null]);
  });

  it('after disposal a late gateway result reaches nobody', async () => {
    const d = details();
    const provider = await started(d);
    const checkout = fake.paymentGateway.last;
    provider.dispose();
    expect(checkout.hasHandlers).toBe(false);
    await checkout.deliver('payment.success', { paymentId: 'p', orderId: 'o', signature: 's' });
    expect(d.paymentSuccessCallback).not.toHaveBeenCalled();
  });
});

it('no log line of a purchase carries the options, the user or the token', async () => {
  // Holds the phone number in both forms, as stored and as sent to the checkout with the dashes
  // removed.
  const secrets = ['asha@mirvak.example', '+919876543210', '+91-98765-43210', 'Asha Rao', 'u-1'];
  const key = registry.get(AppConfig).razorpayKey;
  const provider = await started(details());
  await fake.paymentGateway.last.deliver('payment.external_wallet', { walletName: 'paytm' });
  await fake.paymentGateway.last.deliver('payment.success', {
    paymentId: 'pay_1',
    orderId: 'order_1',
    signature: 'sig',
  });
  await flush();
  expect(provider.data).toBe(true);
  const text = quiet.text();
  expect(text).toContain('Payment id pay_1');
  // An empty key is left out because every string contains the empty string, which would fail the
  // check whatever was logged.
  for (const secret of [...secrets, ...(key ? [key] : [])]) expect(text).not.toContain(secret);
  expect(text).not.toContain('prefill');
});
