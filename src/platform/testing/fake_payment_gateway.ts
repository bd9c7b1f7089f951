import {
  GatewayCheckout,
  PaymentGateway,
  type CheckoutOptions,
  type GatewayEvent,
  type GatewayEvents,
} from '../payment_gateway';

/** A checkout that records what it was opened with; the test delivers its outcome. */
export class FakeCheckout extends GatewayCheckout {
  readonly opened: CheckoutOptions[] = [];

  open(options: CheckoutOptions): void {
    this.opened.push(options);
  }

  /** The gateway reports, as the phone's would, on a later turn of the event loop. */
  async deliver<E extends GatewayEvent>(event: E, response: GatewayEvents[E]): Promise<void> {
    await Promise.resolve();
    this.emit(event, response);
  }
}

export class FakePaymentGateway extends PaymentGateway {
  readonly checkouts: FakeCheckout[] = [];

  createCheckout(): FakeCheckout {
    const checkout = new FakeCheckout();
    this.checkouts.push(checkout);
    return checkout;
  }

  /** Every checkout that was opened, in order. */
  get openedOptions(): CheckoutOptions[] {
    return this.checkouts.flatMap((c) => c.opened);
  }

  get last(): FakeCheckout {
    const checkout = this.checkouts[this.checkouts.length - 1];
    if (!checkout) throw new Error('No checkout was created');
    return checkout;
  }
}
