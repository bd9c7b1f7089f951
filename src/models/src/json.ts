/**
 * Reading decoded JSON into models. Lenient kinds (`strX`, `intX`, ...) read an odd value as
 * absent (null); strict kinds throw a `FormatError`, which fails the whole body.
 *
 * JavaScript holds every JSON number as a double, so 1.0 and 1 are the same value: an integer
 * kind can reject only a number with a fraction, never "1.0" as sent.
 */

import { parseIsoDate } from '../../utils/iso_date';

export type JsonMap = { readonly [key: string]: unknown };

/** A body that does not have the expected shape. Messages name the key, never its value. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function fail(message: string): never {
  throw new FormatError(message);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string that is not blank, untrimmed; anything else is absent. */
export function strX(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Most texts start with a printable ASCII character ("!" to "~"): no trim
  // needed. Compared as texts, not by charCodeAt: no call, on every field read.
  if (value >= '!' && value < '\x7f') return value;
  return value.trim().length === 0 ? null : value;
}

/** Any number, its fraction dropped toward zero. */
export function intX(value: unknown): number | null {
  // `+ 0` turns -0 (from -0.5) into 0.
  return typeof value === 'number' ? Math.trunc(value) + 0 : null;
}

export function doubleX(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** A flag: a boolean, else absent. */
export function boolX(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** An object with at least one member. */
export function mapX(value: unknown): JsonMap | null {
  if (!isMap(value)) return null;
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) return value;
  return null;
}

/** A date-time text (or a number, read as its digits); absent when it does not parse. */
export function dateTimeX(value: unknown): Date | null {
  if (typeof value === 'string') return parseIsoDate(value);
  if (typeof value === 'number') return parseIsoDate(String(value));
  return null;
}

function durationPart(value: JsonMap, key: string): number {
  const part = value[key];
  // A whole number only; 2.0 passes since JavaScript cannot tell it from 2.
  if (typeof part !== 'number' || !Number.isInteger(part))
    fail(`duration "${key}": expected integer`);
  return part;
}

/** A duration in milliseconds from {"hours", "minutes", "seconds"}; a non-object is absent. */
export function durationX(value: unknown): number | null {
  if (!isMap(value)) return null;
  const hours = durationPart(value, 'hours');
  const minutes = durationPart(value, 'minutes');
  const seconds = durationPart(value, 'seconds');
  return ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

/** Strict text: a string (blank included), null or absent. */
export function strictStr(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value == null) return null;
  return fail(`"${key}": expected text`);
}

export function strictBool(value: unknown, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value == null) return null;
  return fail(`"${key}": expected boolean`);
}

/** Strict integer: a whole number, null or absent (see the note on 1.0 above). */
export function strictInt(value: unknown, key: string): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value == null) return null;
  return fail(`"${key}": expected integer`);
}

/** A nested object: an object, or null for null or absent. */
export function nestedMap(value: unknown, key: string): JsonMap | null {
  if (value == null) return null;
  if (isMap(value)) return value;
  return fail(`"${key}": expected object`);
}

export function requiredMap(value: unknown, key: string): JsonMap {
  if (isMap(value)) return value;
  return fail(`"${key}": expected object`);
}

export function requiredList(value: unknown, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  return fail(`"${key}": expected list`);
}

const noItems: readonly unknown[] = Object.freeze([]);

/** An optional list: null or absent reads as empty. */
export function optionalList(value: unknown, key: string): readonly unknown[] {
  if (value == null) return noItems;
  return requiredList(value, key);
}

/** A nullable list: null or absent stays absent. */
export function nullableList(value: unknown, key: string): readonly unknown[] | null {
  if (value == null) return null;
  return requiredList(value, key);
}

/** Each element read in order. */
export function readEach<T>(list: readonly unknown[], read: (item: unknown) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(read(list[i]));
  return out;
}

/** A list whose every element is a string. */
export function readTexts(list: readonly unknown[], key: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'string') fail(`"${key}": expected list of texts`);
    out.push(item);
  }
  return out;
}

/** The element must be an object. */
export function itemMap(value: unknown, what: string): JsonMap {
  // isMap spelled out: this runs once per item of every list.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return fail(`${what}: expected object`);
}
