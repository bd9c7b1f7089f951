/*
 * Pins the player's time texts and the one-hour limit at which they gain an hours part.
 */
import { formatHHmm, usesHours } from './time_format';

describe('formatHHmm', () => {
  // Part seconds are cut, not rounded: 125,999 ms stays 2:05. Without hours, minutes run past 59,
  // as in 62:05.
  it.each([
    [null, false, null],
    [0, false, '0:00'],
    [125_000, false, '2:05'],
    [125_999, false, '2:05'],
    [3_599_000, false, '59:59'],
    [3_725_000, false, '62:05'],
    [0, true, '0:00:00'],
    [3_600_000, true, '1:00:00'],
    [3_725_000, true, '1:02:05'],
    [36_000_000, true, '10:00:00'],
  ])('%s ms, hours %s: %s', (ms, withHours, text) => {
    expect(formatHHmm(ms, withHours)).toBe(text);
  });

  it.each([
    [3_599_000, false],
    [3_600_000, true],
    [null, false],
  ])('a duration of %s ms uses hours: %s', (ms, expected) => {
    expect(usesHours(ms)).toBe(expected);
  });
});
