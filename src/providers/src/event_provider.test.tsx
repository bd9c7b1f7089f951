/*
 * Checks the price figures, payment, playback and coupon handling of EventProvider and
 * CouponProvider. Figures and messages are read from providers filled in memory by `holding` and
 * `priced`, while loading, purchase and coupon lookups go to the devserver behind the shared
 * `env`. A payment travels from `payment()` through the rendered FakeOverlay to the fake gateway,
 * whose recorded options show the amount charged. Counts of dialogs, requests and opened checkouts
 * are exact, so they hold only when a test starts with none left from an earlier one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DEMO } from '../../../devserver/seed';
import { Accessibility$, Price$ } from '../../models/src/course_model';
import { Coupon$, Event$, EventDetails$, EventSession$ } from '../../models/src/event_model';
import { FakeOverlay } from '../../modules/data_fetcher/testing';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { renderedPause, untilRendered } from '../../screens/testing/until_rendered';
import {
  $Event,
  CouponProvider,
  currentSession,
  EventProvider,
  invalidCouponMessage,
} from './event_provider';

const env = devServerTests({ signedIn: true, appConfig: true });

/**
 * Waits until the load begun by `create` has ended, so callers read settled data. A null
 * `sessionId` loads the event without naming a session.
 */
async function opened(id: string, sessionId: string | null = null): Promise<EventProvider> {
  const provider = EventProvider.create(env.context, new Event$({ id, sessionId }));
  await idle(provider, { tick: renderedPause });
  return provider;
}

/** A provider holding these details, as a load leaves them, without a request. */
function holding(details: Partial<ConstructorParameters<typeof EventDetails$>[0]>): EventProvider {
  const p = new EventProvider(env.context, new Event$({ id: 'e' }));
  // The cast reaches a method the class does not expose. The empty accessibility stands before the
  // spread, so a caller's own value replaces it.
  (p as unknown as { setData: (d: EventDetails$, t: $Event) => void }).setData(
    new EventDetails$({ accessibility: new Accessibility$({}), ...details }),
    $Event.initData,
  );
  return p;
}
/**
 * `amount` is in major units; with `subUnit` 100 a price of 500 reaches the gateway as 50000.
 */
const priced = (amount: number, subUnit = 100) =>
  holding({ price: new Price$({ amount, currency: 'INR', symbol: '₹', subUnit }) });

describe('price figures', () => {
  // The last column holds the coupon's worth, the least amount, the extra and the final price.
  // With 10% off 500 the coupon is worth 10 * 500 / 100 = 50 and the least is 450, so typing 600
  // adds 150. Text that reads as no number gives an extra of 0, because the least amount takes its
  // place, but a final price of null.
  it.each<[string, number | null, string | null, [number, number, number, number | null]]>([
    ['a 10% coupon', 10, null, [50, 450, 0, 450]],
    ['pay what you want, 700', null, '700', [0, 500, 200, 700]],
    ['a 10% coupon and 600', 10, '600', [50, 450, 150, 600]],
    // Charged as typed or not at all: the field, "Total" and the checkout agree.
    ['an amount below the least', 10, '300', [50, 450, -150, 300]],
    ['a cleared field', null, '', [0, 500, 0, null]],
    ['letters', null, '7a', [0, 500, 0, null]],
  ])('%s', (_, discount, typed, [coupon, least, extra, final]) => {
    const p = priced(500);
    if (discount !== null) p.updateCoupon(new Coupon$({ code: 'X', discount }));
    // An empty string is not the same as null here: null leaves the field unshown and the
    // discounted price is charged, while '' is a shown field without a number.
    if (typed !== null) p.setVaryAmount(typed);
    expect([p.couponPrice, p.priceWithDiscount, p.extraAmount, p.finalPrice]).toEqual([
      coupon,
      least,
      extra,
      final,
    ]);
  });

  it('the same text again notifies nobody', () => {
    const p = priced(500);
    p.setVaryAmount('12');
    let notified = 0;
    // The listener joins after the first '12', so only the repeated call could raise the count.
    p.addListener(() => notified++);
    p.setVaryAmount('12');
    expect(notified).toBe(0);
  });

  it('updateCoupon by value: the same coupon again notifies nobody', () => {
    const p = priced(500);
    let notified = 0;
    p.addListener(() => notified++);
    p.updateCoupon(new Coupon$({ code: 'A', discount: 10 }));
    p.updateCoupon(new Coupon$({ code: 'A', discount: 10 }));
    p.updateCoupon(null);
    p.updateCoupon(null);
    // Four calls make two changes: null to the coupon, and the coupon back to null. The second
    // coupon is a new object with equal fields, so a comparison by identity would count three.
    expect(notified).toBe(2);
  });
});

describe('pay what you want', () => {
  // The third row shows that the minimum is worked out on reading: 450 is enough while the 10%
  // coupon applies, and falls short once its removal lifts the least amount back to 500.
  it.each<[string, (p: EventProvider) => void, string]>([
    ['under the least amount', (p) => p.setVaryAmount('123'), 'Minimum 500'],
    ['no number', (p) => p.setVaryAmount(''), 'Invalid amount'],
    [
      'a coupon removed after the amount was chosen at its minimum',
      (p) => {
        p.updateCoupon(new Coupon$({ code: 'A', discount: 10 }));
        p.setVaryAmount('450');
        p.updateCoupon(null);
      },
      'Minimum 500',
    ],
  ])('%s: "PAY" opens nothing and the field says why', (_, enter, message) => {
    const p = priced(500);
    p.payWhatYouWant();
    enter(p);
    p.payment();
    // `payment()` returns on the message before it asks for a checkout, so this can be checked at
    // once, without waiting or rendering an overlay.
    expect(env.context.dialogCount).toBe(0);
    expect(p.amountMessage).toBe(message);
  });

  it('the field starts at the least amount, and the checkout gets what it shows', async () => {
    render(<FakeOverlay context={env.context} />);
    const p = priced(500);
    p.updateCoupon(new Coupon$({ code: 'A', discount: 10 }));
    p.payWhatYouWant();
    expect([p.amountText, p.finalPrice, p.amountMessage]).toEqual(['450', 450, null]);
    p.setVaryAmount('123');
    // The refused payment must not mark the payment task busy, or the valid one below would be
    // dropped as a second tap.
    act(() => p.payment());
    p.setVaryAmount('612');
    act(() => p.payment());
    // The payment details are built asynchronously after the dialog is requested, so the gateway
    // opens later than `payment()` returns. 612 in major units arrives as 61200.
    await untilRendered(() => env.fake.paymentGateway.openedOptions.length > 0);
    expect(env.context.dialogCount).toBe(1);
    expect(env.fake.paymentGateway.openedOptions.map((o) => o.amount)).toEqual([61200]);
  });
});

describe('canPlay', () => {
  const live = new EventSession$({ id: 's1', status: 'live' });
  const archive = new EventSession$({ id: 's2', status: 'archive' });
  const coming = new EventSession$({ id: 's3', status: 'upcoming' });
  // `canPlay` only compares the session details with null, so an object without fields is enough.
  const stream = { sessionDetails: new (class {})() } as never;
  it.each<[string, string, EventSession$[], boolean, boolean]>([
    ['upcoming, even with a stream', 'upcoming', [live], true, false],
    ['live with a stream and a live session', 'live', [live], true, true],
    ['archive with a recorded session', 'archive', [coming, archive], true, true],
    ['archive without a stream', 'archive', [archive], false, false],
    ['live whose sessions are all coming', 'live', [coming], true, false],
  ])('%s', (_, status, sessions, withStream, playable) => {
    const p = holding({
      status,
      sessions,
      sessionDetails: withStream ? (stream as EventDetails$['sessionDetails']) : null,
    });
    expect(p.canPlay).toBe(playable);
  });

  it('a reload asks for the first live session, else the first recorded one', () => {
    // The live session stands last in the list and still wins: status is decided first, and list
    // order only among sessions of the same status.
    expect(currentSession([archive, coming, live])?.id).toBe('s1');
    expect(currentSession([coming, archive])?.id).toBe('s2');
    expect(currentSession([coming])).toBeNull();
  });
});

describe('EventProvider against the devserver', () => {
  it('a recorded event without a session reloads with its first recorded one, which plays', async () => {
    const provider = await opened('ev-archive');
    expect(provider.canPlay).toBe(false);
    await provider.refresh();
    // The reload takes its session id from the list that the first load brought, so the event must
    // be loaded before `refresh()`.
    expect(env.dev.server.requests.at(-1)?.path).toBe(
      '/live/events/by-id/ev-archive/video/ev-archive-s1',
    );
    expect(provider.canPlay).toBe(true);
  });

  it('a coupon purchase pays the discounted price in whole minor units and gives access', async () => {
    render(<FakeOverlay context={env.context} />);
    const provider = await opened('ev-upcoming');
    provider.updateCoupon(new Coupon$({ code: DEMO.coupon, discount: 10 }));
    // Both calls fall in one `act`, before any answer can arrive. The first marks the task busy
    // synchronously, so the second returns and a single dialog opens.
    act(() => {
      provider.payment();
      provider.payment();
    });
    await untilRendered(() => env.fake.paymentGateway.openedOptions.length > 0);
    expect(env.context.dialogCount).toBe(1);
    expect(env.fake.paymentGateway.openedOptions.map((o) => o.amount)).toEqual([45000]);
    // The stand-in gateway registers the payment the checkout sheet takes.
    env.dev.server.state.payments.push({
      id: 'pay_ev',
      userId: 'user-test',
      orderId: 'order_ev',
      signature: 's',
      amount: 45000,
      currency: 'INR',
      name: 'Winter Dance Festival',
      time: new Date().toISOString(),
    });
    // The payment id delivered here must match the one registered above; it is sent on as the
    // `orderId` of the purchase.
    await act(() =>
      env.fake.paymentGateway.last.deliver('payment.success', {
        paymentId: 'pay_ev',
        orderId: null,
        signature: null,
      }),
    );
    await untilRendered(() => screen.queryByTestId('payment-dialog-success') !== null);
    expect(env.dev.server.state.orders[0]).toMatchObject({
      orderId: 'pay_ev',
      couponCode: DEMO.coupon,
    });
    // Access is updated in the provider itself once the purchase request has succeeded, without
    // reloading the event.
    expect(provider.data?.accessibility).toEqual(Accessibility$.forPurchase());
    expect(env.log.text()).not.toContain(DEMO.token);
  });

  it('a chosen amount is charged in whole minor units', async () => {
    render(<FakeOverlay context={env.context} />);
    // No amount field is shown, so the price itself is charged. 450.1 has no exact binary form,
    // yet the gateway must get the whole number 45010.
    const provider = priced(450.1);
    act(() => provider.payment());
    await untilRendered(() => env.fake.paymentGateway.openedOptions.length > 0);
    expect(env.fake.paymentGateway.openedOptions.map((o) => o.amount)).toEqual([45010]);
  });
});

describe('CouponProvider', () => {
  // `applyCoupon` returns nothing to await, so the helper waits for the coupon provider to become
  // idle.
  async function applied(code: string) {
    const event = await opened('ev-upcoming');
    const coupons = CouponProvider.create(env.context, event);
    coupons.applyCoupon(code);
    await idle(coupons, { tick: renderedPause });
    return { event, coupons };
  }
  // The log also holds the event's own load, so only coupon lookups are kept.
  const couponRequests = () => env.dev.server.requests.filter((r) => r.path.includes('/coupons/'));

  it('sends the code upper-cased and applies the coupon found', async () => {
    const { event, coupons } = await applied(` ${DEMO.coupon.toLowerCase()} `);
    expect(couponRequests().map((r) => r.path)).toEqual([
      `/live/events/by-id/ev-upcoming/coupons/${DEMO.coupon}`,
    ]);
    expect(coupons.data).toEqual(new Coupon$({ code: DEMO.coupon, discount: 10 }));
    expect(event.coupon).toEqual(coupons.data);
  });

  // The last column is the number of lookups sent. '..' is rejected locally but runs through the
  // same task, so its error appears like a server's; on failure `store` is not reached and the
  // event keeps a null coupon.
  it.each([
    ['an unknown code', 'NOPE', 'Invalid coupon code', 1],
    ['a used-up code', DEMO.usedUpCoupon, 'This coupon has been fully used', 1],
    ['a dot segment', '..', invalidCouponMessage, 0],
  ])("%s: the error is kept, the event's coupon unchanged", async (_, code, message, sent) => {
    const { event, coupons } = await applied(code);
    expect(coupons.error?.message).toBe(message);
    expect(event.coupon).toBeNull();
    expect(couponRequests()).toHaveLength(sent);
  });
});
