/*
 * Runs payments through the Razorpay library on the phone and reports their outcome as checkout
 * events. Rejections are first brought into the app's failure shape.
 */
import RazorpayCheckout, { type RazorpayFailure } from 'react-native-razorpay';

import {
  GatewayCheckout,
  GatewayCode,
  PaymentGateway,
  type CheckoutOptions,
  type PaymentFailureResponse,
} from './payment_gateway';

function failureOf(error: unknown): PaymentFailureResponse {
  const failure = (error ?? {}) as RazorpayFailure;
  // A rejection without a numeric code counts as unknown: null becomes { code: 100, message: null
  // }.
  const code = typeof failure.code === 'number' ? failure.code : GatewayCode.unknownError;
  const description = failure.description;
  // The message must be text or null, so a description that arrives as an object is turned into
  // its JSON.
  const message =
    typeof description === 'string'
      ? description
      : description == null
        ? null
        : JSON.stringify(description);
  return { code, message };
}

/** The library's promise, turned into the checkout's events. */
class RazorpaySession extends GatewayCheckout {
  open(options: CheckoutOptions): void {
    RazorpayCheckout.onExternalWalletSelection((data) =>
      this.emit('payment.external_wallet', { walletName: data.external_wallet ?? null }),
    );
    // Both callbacks go to one then(), so an exception in a success handler is not reported as a
    // failed payment.
    RazorpayCheckout.open(options).then(
      (data) =>
        this.emit('payment.success', {
          paymentId: data.razorpay_payment_id ?? null,
          orderId: data.razorpay_order_id ?? null,
          signature: data.razorpay_signature ?? null,
        }),
      (error: unknown) => this.emit('payment.error', failureOf(error)),
    );
  }
}

export class RazorpayGateway extends PaymentGateway {
  createCheckout(): GatewayCheckout {
    return new RazorpaySession();
  }
}
