/*
 * Models a library's subscription offer, with its plans and questions, and reads it from a decoded
 * body. _$parseSub reads the whole offer, while _$parseFaqs reads a bare list of questions with
 * the same item parser. Lists are required and their items must be objects, so one malformed item
 * fails the whole read, but an odd text inside an item only becomes null.
 */
import { _parsePrice, Price$ } from './course_model';
import { fieldEquals, Fields, sameClass } from './equality';
import { fail, intX, itemMap, readEach, requiredList, requiredMap, strX } from './json';

/** A question and its answer. */
export class QA$ {
  readonly title: string | null;
  readonly content: string | null;

  /**
   * Takes title and content only; question and answer are getters over these two and hold no value
   * of their own.
   */
  constructor(f: { title?: string | null; content?: string | null } = {}) {
    this.title = f.title ?? null;
    this.content = f.content ?? null;
  }

  get question(): string | null {
    return this.title;
  }

  get answer(): string | null {
    return this.content;
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.title === other.title && this.content === other.content;
  }
}

/** A subscription plan of a library. */
export class SubPlan$ {
  readonly id: string | null;
  /** Such as "yearly". */
  readonly type: string | null;
  readonly price: Price$ | null;

  constructor(f: Fields<SubPlan$> = {}) {
    this.id = f.id ?? null;
    this.type = f.type ?? null;
    this.price = f.price ?? null;
  }

  /**
   * The price is an object, so it goes through fieldEquals; === would tell apart two equal prices
   * parsed separately.
   */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.id === other.id &&
      this.type === other.type &&
      fieldEquals(this.price, other.price)
    );
  }
}

export class Review$ {
  readonly review: string | null;
  readonly name: string | null;
  readonly stars: number;

  /**
   * stars has no default, so a review cannot be built without a rating.
   */
  constructor(f: Fields<Review$> & { stars: number }) {
    this.review = f.review ?? null;
    this.name = f.name ?? null;
    this.stars = f.stars;
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.name === other.name &&
      this.review === other.review &&
      this.stars === other.stars
    );
  }
}

/** A library's subscription offer. */
export class Sub$ {
  readonly plans: readonly SubPlan$[];
  readonly faqs: readonly QA$[];

  constructor(f: Fields<Sub$> = {}) {
    this.plans = f.plans ?? [];
    this.faqs = f.faqs ?? [];
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      fieldEquals(this.plans, other.plans) &&
      fieldEquals(this.faqs, other.faqs)
    );
  }
}

// Readers.

export function _parseQA(value: unknown): QA$ {
  const j = itemMap(value, 'question');
  return new QA$({ title: strX(j.title), content: strX(j.content) });
}

export function _parseSubPlan(value: unknown): SubPlan$ {
  const j = itemMap(value, 'plan');
  return new SubPlan$({ id: strX(j.id), type: strX(j.type), price: _parsePrice(j.price) });
}

export function _parseReview(value: unknown): Review$ {
  const j = itemMap(value, 'review');
  // The fraction is dropped, not rounded: 4.7 gives 4. A text such as "4" gives null and is
  // refused on the next step.
  const stars = intX(j.stars);
  // Tested against null, so a rating of 0 passes. fail never returns, which lets the compiler
  // treat stars as a number below.
  if (stars === null) fail('"stars": expected number');
  return new Review$({ review: strX(j.review), name: strX(j.name), stars });
}

export function _$parseSub(body: unknown): Sub$ {
  const j = requiredMap(body, 'subscription');
  // Reviews are not kept, but a malformed one still fails the offer.
  if (j.reviews != null) readEach(requiredList(j.reviews, 'reviews'), _parseReview);
  // The plans are sent under the key "subscription". Both lists must be present, though either may
  // be empty.
  return new Sub$({
    plans: readEach(requiredList(j.subscription, 'subscription'), _parseSubPlan),
    faqs: readEach(requiredList(j.faqs, 'faqs'), _parseQA),
  });
}

/**
 * Here the body is the list itself, unlike the offer, where the questions sit under "faqs".
 */
export function _$parseFaqs(body: unknown): QA$[] {
  return readEach(requiredList(body, 'faqs'), _parseQA);
}
