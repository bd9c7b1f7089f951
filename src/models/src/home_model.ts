/*
 * Turns decoded response bodies into the feeds of three tabs. A top-level reader checks that the
 * body is an object, then reads its groups in order; the LIVE and LEARN readers also read a
 * slider. Home groups mix products, so they go through readProductGroup, which picks a reader per
 * item and may drop items, while the other two feeds hand every item to a single parser. A
 * FormatError is not caught here, so one malformed group fails the whole feed.
 */
import type { BaseProduct } from './base_product';
import * as courseModel from './course_model';
import type { Course$ } from './course_model';
import { Group$ } from './course_model';
import { Fields } from './equality';
import * as eventModel from './event_model';
import type { Event$ } from './event_model';
import * as json from './json';
import type { JsonMap } from './json';

// Bound once: modules compiled to CommonJS read imported names through getters, which costs
// more than the reading itself in these per-item loops.
const { fail, itemMap, optionalList, readEach, requiredList, requiredMap, strictStr, strX } = json;
/**
 * Taken when this module loads, so replacing an export of the course or event model later has no
 * effect here.
 */
const { _parseCourse, readCourseCard } = courseModel;
const { _parseEvent, readEventCard } = eventModel;

/** A carousel item of the LIVE and LEARN tabs. */
export class MirvakSlider$ {
  readonly buttonText: string | null;
  readonly id: string | null;
  readonly image: string | null;
  readonly title: string | null;

  constructor(f: Fields<MirvakSlider$> = {}) {
    this.buttonText = f.buttonText ?? null;
    this.id = f.id ?? null;
    this.image = f.image ?? null;
    this.title = f.title ?? null;
  }
}

/** The home tab's feed. */
export class Home$ {
  readonly body: readonly Group$<BaseProduct>[];

  constructor(f: Fields<Home$> = {}) {
    // The list is kept as passed, not copied, so the caller must not change it afterwards.
    this.body = f.body ?? [];
  }
}

/** The LIVE tab's feed. */
export class HomeLive$ {
  readonly slider: readonly MirvakSlider$[];
  readonly body: readonly Group$<Event$>[];

  constructor(f: Fields<HomeLive$> = {}) {
    this.slider = f.slider ?? [];
    this.body = f.body ?? [];
  }
}

/** The LEARN tab's feed. */
export class HomeLearn$ {
  readonly slider: readonly MirvakSlider$[];
  readonly body: readonly Group$<Course$>[];

  constructor(f: Fields<HomeLearn$> = {}) {
    this.slider = f.slider ?? [];
    this.body = f.body ?? [];
  }
}

// Readers.

export function _parseMirvakSlider(value: unknown): MirvakSlider$ {
  const j = itemMap(value, 'slider');
  return new MirvakSlider$({
    buttonText: strX(j.buttonText),
    id: strX(j.id),
    image: strX(j.image),
    title: strX(j.title),
  });
}

/**
 * A group of product items, each chosen by its "productName"; items of other products are
 * dropped. `pick` returns null for a dropped item.
 */
export function readProductGroup(
  value: unknown,
  pick: (item: JsonMap, productName: unknown) => BaseProduct | null,
): Group$<BaseProduct> {
  const j = requiredMap(value, 'group');
  // Strict, unlike the strX used for LIVE and LEARN groups: a blank id stays as sent, and a number
  // throws instead of reading as null.
  const id = strictStr(j.id, 'id');
  const title = strictStr(j.title, 'title');
  const items = requiredList(j.data, 'data');
  const data: BaseProduct[] = [];
  for (let i = 0; i < items.length; i++) {
    const value = items[i];
    // itemMap spelled out: one call fewer per card.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      fail('product: expected object');
    const item = value as JsonMap;
    // productName is handed over unchecked. A missing or non-text value is no error here; `pick`
    // decides what to do with it.
    const product = pick(item, item.productName);
    if (product !== null) data.push(product);
  }
  return new Group$({ title, id, data });
}

function homeProduct(item: JsonMap, productName: unknown): BaseProduct | null {
  // Strict comparison, so a missing isVod, 1 or "true" all count as false.
  if (productName === 'live') return readEventCard(item, item.isVod === true);
  if (productName === 'learn') return readCourseCard(item);
  // An unknown product is dropped rather than failing, so the rest of the group still shows.
  return null;
}

function readHomeGroup(value: unknown): Group$<BaseProduct> {
  return readProductGroup(value, homeProduct);
}

export function _parseHomeLiveBody(value: unknown): Group$<Event$> {
  const j = requiredMap(value, 'group');
  // A type that is present replaces the title: type "Today" with title "Events" gives "Today", and
  // without a type the title is "Events". The choice is made before strX, so a blank type is still
  // chosen and then reads as null.
  const type = j.type;
  return new Group$({
    id: strX(j.id),
    title: strX(type == null ? j.title : type),
    data: readEach(requiredList(j.data, 'data'), _parseEvent),
  });
}

export function _parseHomeLearnBody(value: unknown): Group$<Course$> {
  const j = requiredMap(value, 'group');
  return new Group$({
    id: strX(j.id),
    title: strX(j.title),
    data: readEach(requiredList(j.data, 'data'), _parseCourse),
  });
}

export function _$parseHome(body: unknown): Home$ {
  const j = requiredMap(body, 'home');
  return new Home$({ body: readEach(requiredList(j.body, 'body'), readHomeGroup) });
}

/**
 * The slider may be missing and then reads as empty, but a body without its "body" list throws.
 */
export function _$parseHomeLive(body: unknown): HomeLive$ {
  const j = requiredMap(body, 'home');
  return new HomeLive$({
    slider: readEach(optionalList(j.slider, 'slider'), _parseMirvakSlider),
    body: readEach(requiredList(j.body, 'body'), _parseHomeLiveBody),
  });
}

export function _$parseHomeLearn(body: unknown): HomeLearn$ {
  const j = requiredMap(body, 'home');
  return new HomeLearn$({
    slider: readEach(optionalList(j.slider, 'slider'), _parseMirvakSlider),
    body: readEach(requiredList(j.body, 'body'), _parseHomeLearnBody),
  });
}
