/*
 * Turns the body of an orders response into read-only order objects that compare by value. The
 * list parser reads each entry's product name, which decides between a one-time purchase and a
 * subscription, and passes the entry on to the matching parser. Both parsers build the shared
 * fields through one helper, and the subscription adds three fields of its own. Cancelling gives a
 * new object and leaves the old one as it was.
 */
import { _parsePrice, Price$ } from './course_model';
import { fieldEquals, Fields, sameClass } from './equality';
import { dateTimeX, itemMap, JsonMap, requiredList, strictStr, strX } from './json';

/** One line of the orders list. */
export abstract class Order$ {
  readonly orderId: string | null;
  readonly name: string | null;
  readonly thumbnail: string | null;
  /** The product that selected the order's kind. */
  readonly productName: string | null;
  readonly id: string | null;
  readonly couponCode: string | null;
  readonly url: string | null;
  readonly paymentDate: Date | null;
  readonly price: Price$ | null;
  /** The orders screen acts on "active" and "cancelled". */
  readonly status: string | null;
  readonly expiryDate: Date | null;

  /**
   * Missing fields become null here, so the `===` checks in `sameOrder` don't have to tell
   * undefined from null. An empty text stays empty, since `??` replaces just null and undefined.
   */
  constructor(f: Fields<Order$>) {
    this.orderId = f.orderId ?? null;
    this.name = f.name ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.productName = f.productName ?? null;
    this.id = f.id ?? null;
    this.couponCode = f.couponCode ?? null;
    this.url = f.url ?? null;
    this.paymentDate = f.paymentDate ?? null;
    this.price = f.price ?? null;
    this.status = f.status ?? null;
    this.expiryDate = f.expiryDate ?? null;
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.sameOrder(other);
  }

  /**
   * Compares the shared fields alone, so a subclass with fields of its own must add them in its
   * `equals`. Dates and the price go through `fieldEquals` because `===` on two objects tests
   * identity, not content.
   */
  protected sameOrder(other: Order$): boolean {
    return (
      this.orderId === other.orderId &&
      fieldEquals(this.paymentDate, other.paymentDate) &&
      fieldEquals(this.price, other.price) &&
      this.name === other.name &&
      this.thumbnail === other.thumbnail &&
      this.productName === other.productName &&
      this.status === other.status &&
      this.id === other.id &&
      this.couponCode === other.couponCode &&
      this.url === other.url &&
      fieldEquals(this.expiryDate, other.expiryDate)
    );
  }
}

/** A one-time purchase of a course or an event. */
export class PurchaseOrder$ extends Order$ {
  constructor(f: Fields<PurchaseOrder$> = {}) {
    super(f);
  }
}

/** An order that can be cancelled. */
export interface CancellableOrder$ {
  /** A copy of the order with the status "cancelled". */
  unsubscribe(): Order$;
}

/** A subscription, which can be cancelled. */
export class SubscriptionOrder$ extends Order$ implements CancellableOrder$ {
  readonly planId: string | null;
  /** The id that cancelling uses. */
  readonly subscriptionId: string | null;
  readonly subscriptionType: string | null;

  constructor(f: Fields<SubscriptionOrder$> = {}) {
    super(f);
    this.planId = f.planId ?? null;
    this.subscriptionId = f.subscriptionId ?? null;
    this.subscriptionType = f.subscriptionType ?? null;
  }

  unsubscribe(): SubscriptionOrder$ {
    // The spread copies the subscription's own fields too, and `status` must come after it to win:
    // an "active" order gives a copy that differs in `status` alone.
    return new SubscriptionOrder$({ ...this, status: 'cancelled' });
  }

  /**
   * Repeats the class check instead of calling the base `equals`, because the check also narrows
   * `other` so that the three extra fields can be read.
   */
  override equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.sameOrder(other) &&
      this.planId === other.planId &&
      this.subscriptionId === other.subscriptionId &&
      this.subscriptionType === other.subscriptionType
    );
  }
}

// Readers.

function orderFields(productName: string | null, j: JsonMap): Fields<Order$> {
  // The product name is passed in because `_$parseMyOrders` has already read it to choose the
  // class.
  return {
    orderId: strX(j.orderId),
    name: strX(j.name),
    thumbnail: strX(j.thumbnail),
    productName,
    id: strX(j.id),
    couponCode: strX(j.couponCode),
    url: strX(j.url),
    paymentDate: dateTimeX(j.paymentDate),
    price: _parsePrice(j.price),
    status: strX(j.status),
    expiryDate: dateTimeX(j.expiryDate),
  };
}

export function _parsePurchaseOrder(productName: string | null, value: unknown): PurchaseOrder$ {
  return new PurchaseOrder$(orderFields(productName, itemMap(value, 'order')));
}

export function _parseSubscriptionOrder(
  productName: string | null,
  value: unknown,
): SubscriptionOrder$ {
  const j = itemMap(value, 'order');
  return new SubscriptionOrder$({
    ...orderFields(productName, j),
    planId: strX(j.planId),
    subscriptionId: strX(j.subscriptionId),
    subscriptionType: strX(j.subscriptionType),
  });
}

/** The orders of known products, in the server's order; other products are dropped. */
export function _$parseMyOrders(body: unknown): Order$[] {
  const list = requiredList(body, 'orders');
  const out: Order$[] = [];
  for (let i = 0; i < list.length; i++) {
    const j = itemMap(list[i], 'order');
    const productName = strictStr(j.productName, 'productName');
    // A null name matches neither branch, like an unknown one: entries named "live", "other" and
    // "library" give two orders, a purchase and then a subscription.
    if (productName === 'live' || productName === 'learn') {
      out.push(_parsePurchaseOrder(productName, j));
    } else if (productName === 'library' || productName === 'mirvak') {
      out.push(_parseSubscriptionOrder(productName, j));
    }
  }
  return out;
}
