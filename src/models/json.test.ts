/*
 * Pins down what the JSON readers do with values of the wrong kind. The lenient ones mostly read
 * them as null, while the strict ones throw `FormatError` but, `requiredList` apart, accept null
 * or absent values. `durationX` belongs to both sides: a text reads as null, but an object with
 * missing or fractional members throws.
 */
import {
  boolX,
  dateTimeX,
  doubleX,
  durationX,
  FormatError,
  intX,
  mapX,
  nestedMap,
  nullableList,
  optionalList,
  requiredList,
  strictBool,
  strictInt,
  strictStr,
  strX,
} from './src/json';

/**
 * Holds no texts or numbers, since those are valid input for some of the readers it is tried on.
 */
const odd: unknown[] = [undefined, null, true, [], {}, ['a'], { a: 1 }];

describe('strX', () => {
  it('is absent exactly for blank texts, whatever the first character', () => {
    const wrong: string[] = [];
    // Tries each of the 65,536 code units alone, before a letter and before a space, with `trim`
    // as the reference. For a leading space, " x" is kept whole and "  " gives null. Mismatches
    // are gathered so that one assertion reports them all, escaped where unprintable.
    for (let code = 0; code <= 0xffff; code++) {
      for (const rest of ['', 'x', ' ']) {
        const text = String.fromCharCode(code) + rest;
        if (strX(text) !== (text.trim() === '' ? null : text)) wrong.push(JSON.stringify(text));
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('lenient kinds read odd values as absent', () => {
  // Fractions are cut towards zero, so -2.9 gives -2, not -3. The number 20210305 is read by its
  // digits as 5 March 2021 (month index 2). The duration is in milliseconds: 3600 + 1800 + 5
  // seconds make 5405000.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['strX', strX, 'a', 'a'],
    ['strX', strX, '  a ', '  a '],
    ['strX', strX, '', null],
    ['strX', strX, ' \t\n', null],
    ['strX', strX, '\u00a0', null],
    ['strX', strX, 5, null],
    ['intX', intX, 100.0, 100],
    ['intX', intX, 2.9, 2],
    ['intX', intX, -2.9, -2],
    ['intX', intX, '5', null],
    ['doubleX', doubleX, 99.5, 99.5],
    ['doubleX', doubleX, '1500', null],
    ['boolX', boolX, false, false],
    ['boolX', boolX, 'true', null],
    ['mapX', mapX, { a: 1 }, { a: 1 }],
    ['mapX', mapX, {}, null],
    ['dateTimeX', dateTimeX, 'soon', null],
    ['dateTimeX', dateTimeX, 20210305, new Date(2021, 2, 5)],
    ['durationX', durationX, '1:00:00', null],
    ['durationX', durationX, { hours: 1, minutes: 30, seconds: 5 }, 5405000],
  ])('%s(%p)', (_name, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  // `boolX` is left out because true is valid for it, and `durationX` because an object without
  // seconds makes it throw.
  it.each<[string, (v: unknown) => unknown]>([
    ['strX', strX],
    ['intX', intX],
    ['doubleX', doubleX],
    ['mapX', mapX],
    ['dateTimeX', dateTimeX],
  ])('%s of null, booleans, lists and objects', (_name, read) => {
    for (const value of odd) {
      // Objects are skipped for `mapX`, which accepts a filled one; the null test is needed
      // because `typeof null` is also "object".
      if (read === mapX && value !== null && typeof value === 'object' && !Array.isArray(value))
        continue;
      expect(read(value)).toBeNull();
    }
  });

  it('intX gives 0, not -0', () => {
    // Cutting -0.5 towards zero can yield -0, which `===` does not tell from 0.
    expect(Object.is(intX(-0.5), 0)).toBe(true);
  });
});

describe('failing kinds', () => {
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['duration without seconds', () => durationX({ hours: 1, minutes: 2 })],
    ['duration with a null member', () => durationX({ hours: 1, minutes: 2, seconds: null })],
    ['duration with a fraction', () => durationX({ hours: 1, minutes: 2, seconds: 1.5 })],
    ['duration with a text member', () => durationX({ hours: '1', minutes: 2, seconds: 3 })],
    ['strict text given a number', () => strictStr(1, 'k')],
    ['strict flag given a text', () => strictBool('true', 'k')],
    ['strict integer given a fraction', () => strictInt(1.5, 'k')],
    ['strict integer given a text', () => strictInt('1', 'k')],
    ['nested object given a list', () => nestedMap([], 'k')],
    ['required list absent', () => requiredList(undefined, 'k')],
    ['required list null', () => requiredList(null, 'k')],
    ['optional list given an object', () => optionalList({}, 'k')],
    ['nullable list given a text', () => nullableList('a', 'k')],
  ])('%s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  // A null list shows the difference between two readers: `optionalList` gives an empty list,
  // `nullableList` keeps the null.
  it.each<[string, () => unknown, unknown]>([
    ['strict text keeps a blank', () => strictStr('  ', 'k'), '  '],
    ['strict text of absent', () => strictStr(undefined, 'k'), null],
    // 3.0 is indistinguishable from 3 once decoded.
    ['strict integer of 3.0', () => strictInt(3.0, 'k'), 3],
    ['strict flag of null', () => strictBool(null, 'k'), null],
    ['nested object of null', () => nestedMap(null, 'k'), null],
    ['optional list of null', () => optionalList(null, 'k'), []],
    ['nullable list of absent', () => nullableList(undefined, 'k'), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
