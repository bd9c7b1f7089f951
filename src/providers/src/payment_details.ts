import type { Price$ } from '../../models/src/course_model';

/** A buyer's description of one payment. */
export interface PaymentDetails {
  /** In the currency's minor units (see `minorUnits`). */
  amount: number;
  currency: string;
  /** What is bought; the checkout shows it. */
  name: string;
  /** Shown under the name. */
  description: string;
  /** A library plan's gateway subscription; null for a one-time purchase. */
  subscriptionId: string | null;
  /** The buyer's step after a successful payment; run again on every "RETRY". */
  paymentSuccessCallback: (paymentId: string) => Promise<unknown>;
}

/** Builds the details when the dialog starts and on a "RETRY" of its failure. */
export type PaymentDetailsBuilder = () => Promise<PaymentDetails | null | undefined>;

/**
 * A price in whole minor units. amount × subUnit in floating point is not
 * one (19.99 × 100 is 1998.9999999999998), and the gateway takes integers.
 * Null when the price lacks its amount or sub-unit.
 */
export function minorUnits(price: Price$ | null | undefined): number | null {
  if (!price || price.amount === null || price.subUnit === null) return null;
  return Math.round(price.amount * price.subUnit);
}
