// Expected values use local-time constructors, so these hold in any time zone; run them under a
// non-UTC TZ (e.g. TZ=Asia/Kolkata) to see local time differ from UTC.
import { parseIsoDate } from './iso_date';

/**
 * Years 0 to 99 would become 1900 to 1999 in the Date constructor, so setFullYear sets the year:
 * local(99, 1, 1) stays in year 99.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

describe('parseIsoDate', () => {
  // Both sides are compared as instants, so offset rows are worked out in UTC: 14:07:09+05:30 less
  // 330 minutes is 08:37:09.
  it.each<[string, Date]>([
    ['2021-03-05', local(2021, 3, 5)],
    ['20210305', local(2021, 3, 5)],
    ['2021-03-05 14:07', local(2021, 3, 5, 14, 7)],
    ['2021-03-05T14:07:09', local(2021, 3, 5, 14, 7, 9)],
    ['2021-03-05T14:07:09.5', local(2021, 3, 5, 14, 7, 9, 500)],
    ['2021-03-05T14:07:09,123456', local(2021, 3, 5, 14, 7, 9, 123)],
    ['0099-01-01', local(99, 1, 1)],
    ['2021-03-05T24:00:00', local(2021, 3, 6)],
    ['2021-03-05T14:07:09Z', new Date(Date.UTC(2021, 2, 5, 14, 7, 9))],
    ['2021-03-05 14:07:09.123z', new Date(Date.UTC(2021, 2, 5, 14, 7, 9, 123))],
    ['2021-03-05T14:07:09+05:30', new Date(Date.UTC(2021, 2, 5, 8, 37, 9))],
    ['2021-03-05T14:07:09-0500', new Date(Date.UTC(2021, 2, 5, 19, 7, 9))],
    ['2021-03-05T14+01', new Date(Date.UTC(2021, 2, 5, 13))],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, expected) => {
    // A null result turns into undefined here, so a text that fails to parse fails the comparison
    // instead of throwing.
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Some texts miss the pattern, such as a "Z" without a time or a trailing blank; others match it
  // but fail the range checks, such as 24:30.
  it.each([
    '',
    'soon',
    '2021-3-5',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-03-05T25:00',
    '2021-03-05T24:30',
    '2021-03-05T12:60',
    '2021-03-05T12:00:00+24:00',
    '2021-03-05Z',
    '2021-03-05T12:00:00 +05:30 ',
    '1.5',
    'Fri, 05 Mar 2021 14:07:09 GMT',
  ])('%p does not parse', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
