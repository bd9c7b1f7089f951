/*
 * Tables of inputs and expected texts pin how durations, whole numbers and short integers are
 * printed, with each row running as its own test.
 */
import { digits, SuperDouble, SuperDuration } from './index';

describe('SuperDuration.humanReadable', () => {
  const minute = 60 * 1000;
  it.each<[number, string]>([
    [90 * minute, '1h 30m'],
    [120 * minute, '2h '],
    [45 * minute, '45m'],
    [59 * 1000, ''],
    [0, ''],
    [61 * minute + 59 * 1000, '1h 1m'],
    [25 * 60 * minute, '25h '],
  ])('%i ms gives %j', (ms, expected) => {
    // In the 61-minute row, 3,719,000 ms gives 1 hour and 61 % 60 = 1 minute; the 59 seconds are
    // dropped.
    expect(SuperDuration.humanReadable(ms)).toBe(expected);
  });
});

describe('SuperDouble.mayBeInt', () => {
  it.each<[number, string]>([
    [499.0, '499'],
    [499.5, '499.5'],
    [0.0, '0'],
    [-0, '0'],
    [-12.0, '-12'],
    [1500, '1500'],
  ])('%d prints as %s', (x, expected) => {
    // A template literal prints -0 as "0", so the -0 row passes whether or not the sign is kept.
    expect(`${SuperDouble.mayBeInt(x)}`).toBe(expected);
    expect(Number.isInteger(SuperDouble.mayBeInt(x))).toBe(Number.isInteger(x));
  });
});

describe('digits', () => {
  it.each<[number, string]>([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('%i gives %s', (n, expected) => {
    expect(digits(n)).toBe(expected);
  });
});
