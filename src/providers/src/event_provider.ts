import { WidgetType } from '../../api/request_error';
import { Accessibility$, Price$ } from '../../models/src/course_model';
import {
  Coupon$,
  type Event$,
  type EventDetails$,
  type EventSession$,
} from '../../models/src/event_model';
import { fieldEquals } from '../../models/src/equality';
import { BadRequestException$, DefaultException$ } from '../../models/src/exceptions_model';
import { MultiTaskingFetcher, SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { ScreenContext } from '../../screen_context';
import { SuperDouble } from '../../utils';
import { minorUnits, type PaymentDetails } from './payment_details';

/** The tasks of EventProvider; each value is its own text, which analytics carry. */
export const $Event = Object.freeze({
  initData: '$Event.initData',
  refresh: '$Event.refresh',
  payment: '$Event.payment',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Event = (typeof $Event)[keyof typeof $Event];

export const notForSaleMessage = 'This event cannot be bought';
export const invalidCouponMessage = 'Invalid coupon code';

const playable = (session: EventSession$) =>
  session.status === 'live' || session.status === 'archive';

/** The session a reload asks for: the first live one, else the first recorded one. */
export function currentSession(sessions: readonly EventSession$[]): EventSession$ | null {
  return (
    sessions.find((s) => s.status === 'live') ??
    sessions.find((s) => s.status === 'archive') ??
    null
  );
}

/** The amount the field holds as a number; null for empty or non-numeric text. */
function readAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Why the amount field's text cannot be paid, as the field says it; null when it can. */
export function amountMessage(text: string, least: number): string | null {
  const value = readAmount(text);
  if (value === null) return 'Invalid amount';
  if (value < least) return `Minimum ${SuperDouble.mayBeInt(least)}`;
  return null;
}

/**
 * One event's details, an applied coupon and a chosen amount (pay what you
 * want), the price figures they make, and the purchase of the event.
 */
export class EventProvider extends MultiTaskingFetcher<EventDetails$, $Event> {
  readonly providerName = 'EventProvider';
  readonly dataTypeName = 'EventDetails$';

  coupon: Coupon$ | null = null;
  /**
   * The pay-what-you-want field's text, null until the field is shown. The
   * field shows it and the checkout is charged what it reads as, never another
   * amount: one under the least amount or no number opens nothing.
   */
  amountText: string | null = null;

  constructor(
    context: ScreenContext,
    readonly event: Event$,
  ) {
    super(context);
  }

  initData(): Promise<boolean> {
    return this.runTask($Event.initData, {
      request: (cancelToken) =>
        this.api.getEventDetails({
          eventId: this.event.id ?? '',
          sessionId: this.event.sessionId,
          cancelToken,
        }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  refresh(): Promise<boolean> {
    return this.runTask($Event.refresh, {
      request: () =>
        this.api.getEventDetails({
          eventId: this.event.id ?? '',
          sessionId: currentSession(this.data?.sessions ?? [])?.id ?? null,
        }),
      action: this.refresh,
      widgetType: WidgetType.snackBar,
    });
  }

  /** An upcoming event never plays; others need a stream and a live or recorded session. */
  get canPlay(): boolean {
    const details = this.data;
    if (!details || details.status === 'upcoming') return false;
    return details.sessionDetails !== null && details.sessions.some(playable);
  }

  private get amount(): number {
    return this.data?.price?.amount ?? 0;
  }

  get couponPrice(): number {
    const discount = this.coupon?.discount;
    if (discount == null) return 0;
    return (discount * this.amount) / 100;
  }

  /** The least amount that may be paid. */
  get priceWithDiscount(): number {
    return this.amount - this.couponPrice;
  }

  /** The chosen amount (pay what you want) in major units; null without one or for no number. */
  get varyAmount(): number | null {
    return this.amountText === null ? null : readAmount(this.amountText);
  }

  get extraAmount(): number {
    return (this.varyAmount ?? this.priceWithDiscount) - this.priceWithDiscount;
  }

  /** What is charged; null while the amount field reads as no number. */
  get finalPrice(): number | null {
    return this.amountText === null ? this.priceWithDiscount : this.varyAmount;
  }

  /** Why the chosen amount cannot be paid (the field shows it); null when it can. */
  get amountMessage(): string | null {
    return this.amountText === null ? null : amountMessage(this.amountText, this.priceWithDiscount);
  }

  /** Shows the amount field, holding the least amount. */
  payWhatYouWant = (): void => {
    if (this.amountText !== null) return;
    this.setVaryAmount(String(SuperDouble.mayBeInt(this.priceWithDiscount)));
  };

  /** The amount field's change. */
  setVaryAmount = (text: string): void => {
    if (text === this.amountText) return;
    this.amountText = text;
    this.notifyListeners();
  };

  updateCoupon = (coupon: Coupon$ | null): void => {
    if (fieldEquals(coupon, this.coupon)) return;
    this.coupon = coupon;
    this.notifyListeners();
  };

  updateAccess(accessibility: Accessibility$): void {
    const details = this.data;
    if (!details || fieldEquals(details.accessibility, accessibility)) return;
    this.setData(details.copyWith({ accessibility }), $Event.payment);
    this.notifyListeners();
  }

  /** "BUY ACCESS" and "PAY": one payment dialog at a time. */
  payment = (): void => {
    // The field says why (under the least amount, also after a coupon was removed).
    if (this.amountMessage !== null) return;
    if (this.busyWith($Event.payment)) return;
    this.notifyLoading($Event.payment);
    void this.context
      .paymentCheckout(this.getPaymentDetails)
      .finally(() => this.idleAndNotify($Event.payment));
  };

  private readonly getPaymentDetails = async (): Promise<PaymentDetails> => {
    const details = this.data;
    const price = details?.price ?? null;
    const final = this.finalPrice;
    const amount =
      price && final !== null ? minorUnits(new Price$({ ...price, amount: final })) : null;
    if (!details || !price || amount === null) throw new DefaultException$(notForSaleMessage);
    const name = details.name ?? '';
    const couponCode = this.coupon?.code ?? null;
    return {
      amount,
      currency: price.currency ?? '',
      name,
      description: name,
      subscriptionId: null,
      paymentSuccessCallback: async (paymentId) => {
        const response = await this.api.postEventPurchase({
          eventId: details.id ?? '',
          orderId: paymentId,
          couponCode,
        });
        this.updateAccess(Accessibility$.forPurchase());
        return response;
      },
    };
  };
}

/** Checks a coupon code for the coupon dialog; a valid one is applied to the event. */
export class CouponProvider extends SingleTaskFetcher<Coupon$> {
  readonly providerName = 'CouponProvider';
  readonly dataTypeName = 'Coupon$';

  constructor(
    context: ScreenContext,
    readonly eventProvider: EventProvider,
  ) {
    super(context);
  }

  /** A coupon is looked up only on request. */
  initData(): void {}

  /** The code is sent upper-cased. */
  applyCoupon = (code: string): void => {
    const coupon = code.trim().toUpperCase();
    // "." and ".." would be read as path steps: such a code is no coupon, and is not sent.
    const steps = /^\.{1,2}$/.test(coupon)
      ? { load: () => Promise.reject(new BadRequestException$(invalidCouponMessage)) }
      : {
          request: () => this.api.getCoupon({ eventId: this.eventProvider.event.id ?? '', coupon }),
        };
    void this.runTask({
      ...steps,
      store: (coupon) => {
        this.eventProvider.updateCoupon(coupon);
        return coupon;
      },
      widgetType: WidgetType.onscreen,
      whenBusy: 'run',
    });
  };
}
