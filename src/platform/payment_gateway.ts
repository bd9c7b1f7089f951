/** The checkout's options, keys in the order the gateway documents them. */
export interface CheckoutOptions {
  key: string;
  /** Whole minor units of the currency. */
  amount: number;
  /** A library plan's gateway subscription; null for a one-time purchase. */
  subscription_id: string | null;
  currency: string;
  name: string;
  description: string;
  prefill: { name: string | null; email: string | null; contact: string | null };
  readonly: { email: boolean; contact: boolean };
  notes: { address: string };
  theme: { color: string };
}

export interface PaymentSuccessResponse {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

/** The gateway's failure: its code (table in the payment flow) and message. */
export interface PaymentFailureResponse {
  code: number;
  message: string | null;
}

export interface ExternalWalletResponse {
  walletName: string | null;
}

/** The gateway's own failure codes. */
export const GatewayCode = Object.freeze({
  networkError: 0,
  invalidOptions: 1,
  paymentCancelled: 2,
  tlsError: 3,
  incompatiblePlugin: 4,
  unknownError: 100,
} as const);

export interface GatewayEvents {
  'payment.success': PaymentSuccessResponse;
  'payment.error': PaymentFailureResponse;
  'payment.external_wallet': ExternalWalletResponse;
}
export type GatewayEvent = keyof GatewayEvents;

type Handlers = { [E in GatewayEvent]?: (response: GatewayEvents[E]) => void };

/** One checkout, for one payment: handlers for its three events, then `open`. */
export abstract class GatewayCheckout {
  private handlers: Handlers = {};

  on<E extends GatewayEvent>(event: E, handler: (response: GatewayEvents[E]) => void): void {
    (this.handlers as Record<E, (response: GatewayEvents[E]) => void>)[event] = handler;
  }

  /** After this, a late result of the checkout reaches nobody. */
  clear(): void {
    this.handlers = {};
  }

  get hasHandlers(): boolean {
    return Object.keys(this.handlers).length > 0;
  }

  protected emit<E extends GatewayEvent>(event: E, response: GatewayEvents[E]): void {
    const handler = this.handlers[event] as ((r: GatewayEvents[E]) => void) | undefined;
    handler?.(response);
  }

  /** Shows the checkout; its outcome arrives later as one of the events. */
  abstract open(options: CheckoutOptions): void;
}

export abstract class PaymentGateway {
  abstract createCheckout(): GatewayCheckout;

  /**
   * How to read the buyer's session. The browser's stand-in registers each
   * payment under it, so that only the buyer can buy with the payment; the
   * phone's gateway ties a payment to its buyer itself.
   */
  readSessionWith(_read: () => string | null): void {}
}
