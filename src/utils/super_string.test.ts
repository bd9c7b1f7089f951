/*
 * Tables check code point parsing, where unreadable or out-of-range input must give null and not
 * throw, and title casing, where outer blanks go but inner runs survive.
 */
import { SuperString } from './index';

describe('SuperString.fromUnicode', () => {
  it.each<[string | null | undefined, string | null]>([
    ['U+20B9', '₹'],
    ['U+0024', '$'],
    ['U+1F3AD', '🎭'],
    ['36', '$'],
    ['0x24', '$'],
    ['rupee', null],
    ['U+', null],
    ['U+XYZ', null],
    ['U+20B9U+0024', null],
    ['', null],
    ['U+110000', null],
    ['-36', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (text, expected) => {
    expect(SuperString.fromUnicode(text)).toBe(expected);
  });
});

describe('SuperString.toTitleCase', () => {
  it.each<[string, string]>([
    ['  hELLO wORLD ', 'Hello World'],
    ['a  b', 'A  B'],
    ['ÉCOLE de musique', 'École De Musique'],
    ['', ''],
    ['   ', ''],
    ['x', 'X'],
    ['123 abc', '123 Abc'],
  ])('%j gives %j', (text, expected) => {
    // 'a  b' splits into 'a', '' and 'b'; the empty piece stays empty, so joining restores both
    // blanks.
    expect(SuperString.toTitleCase(text)).toBe(expected);
  });
});
