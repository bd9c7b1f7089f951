/** The stand-in gateway's payments and the checks a purchase makes of them. */
import { randomBytes } from 'node:crypto';

import { asObject, BAD_INPUT, HttpError, optText, reqText } from '../http';
import type {
  DevState,
  EventRecord,
  JsonObject,
  OrderRecord,
  PaymentRecord,
  PendingSubscriptionRecord,
  PriceRecord,
  UserRecord,
} from '../types';
import { full } from '../limits';
import { me, nextId, type Ctx, type Reply, type Route } from './common';

export function orderIdOf(body: JsonObject): string {
  const orderId = reqText(body, 'orderId', 'ERR_INVALID_ORDER_ID', 'The order id is missing');
  if (orderId.length > 200) throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'Invalid order id');
  return orderId;
}

/**
 * The buyer's own order with this order id, if any: posting it again for the
 * same item is a repeat, for another item a refusal.
 */
export function repeatedOrder(
  state: DevState,
  user: UserRecord,
  orderId: string,
  productName: string,
  itemId: string,
): OrderRecord | undefined {
  const used = state.orders.find((o) => o.userId === user.id && o.orderId === orderId);
  if (used && (used.productName !== productName || used.itemId !== itemId)) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'This order id was used for another item');
  }
  return used;
}

/** The gateway's payment an order id names; it buys only for the account that paid it. */
function buyersPayment(state: DevState, user: UserRecord, orderId: string): PaymentRecord {
  const payment = state.payments.find((p) => p.id === orderId);
  if (!payment) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'No payment was made with this order id');
  }
  if (payment.userId !== user.id) {
    throw new HttpError(403, 'ERR_INVALID_ORDER_ID', 'This payment was made by another account');
  }
  return payment;
}

/**
 * A payment of the stand-in gateway, as the browser's checkout sheet makes it.
 * The amount is in whole minor units, as the real gateway takes it.
 */
function takePayment(ctx: Ctx): Reply {
  const user = me(ctx);
  const body = asObject(ctx.body);
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    throw new HttpError(
      400,
      BAD_INPUT,
      'The amount must be a positive whole number of minor units',
    );
  }
  if (amount > ctx.limits.maxMinorUnits) {
    throw new HttpError(400, BAD_INPUT, 'The amount is more than one payment can take');
  }
  const currency = reqText(body, 'currency', BAD_INPUT, 'The currency is missing');
  const name = reqText(body, 'name', BAD_INPUT, 'The name is missing');
  if (currency.length > 10 || name.length > 500) {
    throw new HttpError(400, BAD_INPUT, 'Invalid payment');
  }
  const subscriptionId = optText(body, 'subscription_id', BAD_INPUT) ?? null;
  const pending =
    subscriptionId === null
      ? null
      : pendingSubscription(ctx.state, user, subscriptionId, amount, currency);
  if (ctx.state.payments.length >= ctx.limits.payments) {
    throw full('The gateway takes no more payments');
  }
  const payment: PaymentRecord = {
    id: `pay_${randomBytes(7).toString('hex')}`,
    userId: user.id,
    orderId: `order_${randomBytes(7).toString('hex')}`,
    signature: randomBytes(16).toString('hex'),
    amount,
    currency,
    name,
    time: new Date(ctx.now).toISOString(),
    subscriptionId,
  };
  ctx.state.payments.push(payment);
  // The real gateway notifies the platform, which activates the membership.
  if (pending) activateSubscription(ctx, pending, payment);
  return {
    json: { paymentId: payment.id, orderId: payment.orderId, signature: payment.signature },
  };
}

/** A posted membership that this payment may pay: its plan's price, not paid before. */
function pendingSubscription(
  state: DevState,
  user: UserRecord,
  subscriptionId: string,
  amount: number,
  currency: string,
): PendingSubscriptionRecord {
  const pending = state.pendingSubscriptions.find((p) => p.subscriptionId === subscriptionId);
  if (!pending) throw new HttpError(400, 'ERR_INVALID_SUBSCRIPTION_ID', 'Unknown subscription');
  if (pending.userId !== user.id) {
    throw new HttpError(
      403,
      'ERR_INVALID_SUBSCRIPTION_ID',
      'This subscription was posted by another account',
    );
  }
  const plan = planOf(state, pending);
  if (Math.round(plan.price.amount * plan.price.subUnit) !== amount) {
    throw new HttpError(400, BAD_INPUT, 'The payment does not match the plan');
  }
  if (currency !== plan.price.currency) {
    throw new HttpError(400, BAD_INPUT, 'The payment does not match the plan');
  }
  return pending;
}

function planOf(state: DevState, pending: PendingSubscriptionRecord) {
  const l = state.libraries.find((x) => x.id === pending.libraryId);
  const plan = l?.plans.find((p) => p.id === pending.planId);
  if (!l || !plan) throw new HttpError(400, BAD_INPUT, 'Unknown plan');
  return { library: l, ...plan };
}

function activateSubscription(
  ctx: Ctx,
  pending: PendingSubscriptionRecord,
  payment: PaymentRecord,
): void {
  const state = ctx.state;
  state.pendingSubscriptions = state.pendingSubscriptions.filter((p) => p !== pending);
  const plan = planOf(state, pending);
  const days = plan.type === 'yearly' ? 365 : 30;
  addOrder(state, {
    userId: pending.userId,
    orderId: payment.id,
    productName: 'library',
    itemId: plan.library.id,
    name: plan.library.title,
    thumbnail: plan.library.thumbnail,
    url: null,
    couponCode: null,
    paymentDate: new Date(ctx.now).toISOString(),
    price: plan.price,
    status: 'active',
    expiryDate: new Date(ctx.now + days * 24 * 3600_000).toISOString(),
    planId: plan.id,
    subscriptionId: pending.subscriptionId,
    subscriptionType: plan.type,
  });
}

/**
 * An order id of a purchase must be the buyer's payment of the item's price;
 * only an item that costs nothing is bought with its title.
 */
export function checkPayment(
  state: DevState,
  user: UserRecord,
  orderId: string,
  price: PriceRecord,
  title: string,
): void {
  const expected = Math.round(price.amount * price.subUnit);
  if (expected === 0 && orderId === title) return;
  const payment = buyersPayment(state, user, orderId);
  if (payment.amount !== expected || payment.currency !== price.currency) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'The payment does not match the price');
  }
}

/**
 * An event's order id must be the buyer's payment of at least the price after
 * the coupon (exactly it without pay what you want); only when the coupon
 * takes the whole price is the event's name the order id. Gives what was paid.
 */
export function checkEventPayment(
  state: DevState,
  user: UserRecord,
  orderId: string,
  e: EventRecord & { price: PriceRecord },
  discount: number,
): PriceRecord {
  const price = e.price;
  const least = Math.round(discounted(price.amount, discount) * price.subUnit);
  if (least === 0 && orderId === e.name) return { ...price, amount: 0 };
  const payment = buyersPayment(state, user, orderId);
  const enough = e.isVariablePricingAvailable ? payment.amount >= least : payment.amount === least;
  if (!enough || payment.currency !== price.currency) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'The payment does not match the price');
  }
  return { ...price, amount: payment.amount / price.subUnit };
}

export function addOrder(state: DevState, order: Omit<OrderRecord, 'id'>): OrderRecord {
  const made = { ...order, id: nextId(state, 'order') };
  state.orders.unshift(made);
  return made;
}

function discounted(amount: number, discount: number): number {
  return Math.round(amount * (100 - discount)) / 100;
}

export const paymentRoutes: Route[] = [
  // The stand-in gateway's own server, reached by the browser build's checkout sheet.
  { method: 'POST', path: '/gateway/payments', auth: 'required', handle: takePayment },
];
