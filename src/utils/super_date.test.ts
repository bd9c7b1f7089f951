/*
 * Pins down how SuperDate turns dates into text: format joins a list of tokens into one string,
 * and difference4mNow words the distance between a date and a clock. Most dates are built from
 * local fields, so the expected text holds in any time zone; the universal-time case starts from
 * Date.UTC instead. The clock is normally passed in, and one case fakes the system time to cover
 * the default. Both methods must give null for null, undefined and an invalid Date.
 */
import { SuperDate } from './index';

// Friday 5 March 2021, 14:05:09.007 local time.
const friday = new Date(2021, 2, 5, 14, 5, 9, 7);

describe('SuperDate.format', () => {
  // Letter case and length both matter: mm is the month number, MM its name and nn the minutes. W
  // counts runs of seven days from 1 January, not ISO weeks: 5 March 2021 is day 64, in the 10th
  // run, and 31 December is day 365, in the 53rd. Hours 0 and 12 both read 12 on the twelve-hour
  // clock, so only am tells them apart.
  it.each<[string, Date, string]>([
    ['yyyy', friday, '2021'],
    ['yyyy', new Date(987, 5, 1), '0987'],
    ['yy', friday, '21'],
    ['yy', new Date(2005, 0, 1), '05'],
    ['mm', friday, '03'],
    ['m', friday, '3'],
    ['MM', friday, 'March'],
    ['M', friday, 'Mar'],
    ['dd', friday, '05'],
    ['d', friday, '5'],
    ['w', friday, '1'],
    ['w', new Date(2021, 2, 7), '2'],
    ['w', new Date(2021, 2, 31), '5'],
    ['W', new Date(2021, 0, 1), '1'],
    ['W', new Date(2021, 0, 7), '1'],
    ['W', new Date(2021, 0, 8), '2'],
    ['W', new Date(2021, 11, 31, 23, 59), '53'],
    ['WW', new Date(2021, 0, 1), '01'],
    ['WW', friday, '10'],
    ['DD', friday, 'Friday'],
    ['D', friday, 'Fri'],
    ['HH', friday, '14'],
    ['HH', new Date(2021, 0, 1, 3), '03'],
    ['H', new Date(2021, 0, 1, 3), '3'],
    ['hh', friday, '02'],
    ['h', friday, '2'],
    ['h', new Date(2021, 0, 1, 0), '12'],
    ['h', new Date(2021, 0, 1, 12), '12'],
    ['hh', new Date(2021, 0, 1, 11), '11'],
    ['am', new Date(2021, 0, 1, 0), 'AM'],
    ['am', new Date(2021, 0, 1, 11, 59), 'AM'],
    ['am', new Date(2021, 0, 1, 12), 'PM'],
    ['am', new Date(2021, 0, 1, 23), 'PM'],
    ['nn', friday, '05'],
    ['n', friday, '5'],
    ['ss', friday, '09'],
    ['s', friday, '9'],
    ['S', friday, '9'],
    ['SSS', friday, '007'],
    ['uuu', friday, '00'],
    ['u', friday, '0'],
  ])('%s of %s gives %s', (token, date, expected) => {
    expect(SuperDate.format(date, [token])).toBe(expected);
  });

  it.each<[number, string]>([
    [0, 'Monday'],
    [1, 'Tuesday'],
    [2, 'Wednesday'],
    [3, 'Thursday'],
    [4, 'Friday'],
    [5, 'Saturday'],
    [6, 'Sunday'],
  ])('names the weekday %i days after Monday 1 March 2021', (offset, name) => {
    // Offsets 0 to 6 stay within March and cover one whole week; offset 4 is the 5th, a Friday.
    const date = new Date(2021, 2, 1 + offset);
    expect(SuperDate.format(date, ['DD'])).toBe(name);
    // Thursday shortens to four letters, "Thur", unlike the other days.
    expect(SuperDate.format(date, ['D'])).toBe(
      ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'][offset],
    );
  });

  it('names every month in full and short', () => {
    // The first of the month exists in every month, so no date here rolls over into the next one.
    const months = Array.from({ length: 12 }, (_, i) => new Date(2021, i, 1));
    expect(months.map((d) => SuperDate.format(d, ['MM']))).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(months.map((d) => SuperDate.format(d, ['M']))).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  // A leading backslash makes a token literal and is itself dropped, so a lone backslash adds
  // nothing. Text that is no token, such as "at" or "x", passes through. With 9 July at 14:05, mm
  // gives 07 for the month and nn gives 05 for the minutes.
  it.each<[string[], string]>([
    [['d', ' ', 'MM', ', ', 'yyyy'], '5 March, 2021'],
    [['h', ':', 'mm', ' ', 'am'], '2:07 PM'],
    [['h', ':', 'nn', ' ', 'am'], '2:05 PM'],
    [['\\mm', '-', '\\yyyy', '\\'], 'mm-yyyy'],
    [['at', ' ', 'HH', 'x', 'q'], 'at 14xq'],
    [[], ''],
  ])('joins %j into %j', (tokens, expected) => {
    // 9 July 2021, 14:05.
    const date = tokens.includes('MM') ? new Date(2021, 2, 5) : new Date(2021, 6, 9, 14, 5);
    expect(SuperDate.format(date, tokens)).toBe(expected);
  });

  it.each([null, undefined, new Date(NaN)])('gives null for no date (%s)', (date) => {
    expect(SuperDate.format(date, ['yyyy'])).toBeNull();
  });

  it('reads universal time when asked, with "Z" as the offset and "UTC" as the zone', () => {
    // Half an hour before midnight UTC, so in a zone an hour or more ahead a local reading would
    // show 10 July and fail.
    const date = new Date(Date.UTC(2021, 6, 9, 23, 30));
    expect(
      SuperDate.format(
        date,
        ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', 'z', ' ', 'Z'],
        'utc',
      ),
    ).toBe('2021-07-09 23:30Z UTC');
  });

  it('writes the local offset as a sign, hours and minutes', () => {
    // getTimezoneOffset counts minutes from local time to UTC, negative east of Greenwich, so the
    // sign is flipped. India's -330 becomes 330, written +0530.
    const offset = -friday.getTimezoneOffset();
    const abs = Math.abs(offset);
    const expected =
      offset === 0
        ? 'Z'
        : `${offset < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
    expect(SuperDate.format(friday, ['z'])).toBe(expected);
    // The zone's name depends on the machine, so the test only asks that there is one.
    expect(SuperDate.format(friday, ['Z'])).not.toBe('');
  });
});

describe('SuperDate.difference4mNow', () => {
  const now = new Date(2021, 6, 9, 12, 0, 0);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The number is how many milliseconds the date lies before now; a negative one lies ahead and
  // reads the same, without a sign. Anything under a second still gives "1 second". The largest
  // unit that fits wins and the remainder is dropped: 59 days is 1 month, 60 days is 2, and 29
  // days is still 4 weeks.
  it.each<[string, number, string]>([
    ['now', 0, '1 second'],
    ['999 ms ago', 999, '1 second'],
    ['40 s ago', 40 * second, '40 seconds'],
    ['59 s ago', 59 * second, '59 seconds'],
    ['1 min ago', minute, '1 minute'],
    ['59 min ago', 59 * minute, '59 minutes'],
    ['1 h ago', hour, '1 hour'],
    ['23 h ago', 23 * hour, '23 hours'],
    ['1 day ago', day, '1 day'],
    ['2 days ago', 2 * day, '2 days'],
    ['6 days ago', 6 * day, '6 days'],
    ['7 days ago', 7 * day, '1 week'],
    ['35 days ago', 35 * day, '1 month'],
    ['29 days ago', 29 * day, '4 weeks'],
    ['59 days ago', 59 * day, '1 month'],
    ['60 days ago', 60 * day, '2 months'],
    // Months come before weeks, so the last days before a year read in months.
    ['364 days ago', 364 * day, '12 months'],
    ['365 days ago', 365 * day, '1 year'],
    ['800 days ago', 800 * day, '2 years'],
    ['3 days 1 h ahead', -(3 * day + hour), '3 days'],
    ['30 s ahead', -30 * second, '30 seconds'],
  ])('%s gives %s', (_, ago, expected) => {
    expect(SuperDate.difference4mNow(new Date(now.getTime() - ago), now)).toBe(expected);
  });

  it('reads the current time when no clock is given', () => {
    // Freezes the system clock at the same moment as now, so leaving out the second argument gives
    // a predictable result.
    jest.useFakeTimers({ now: now.getTime() });
    try {
      expect(SuperDate.difference4mNow(new Date(now.getTime() - 5 * 7 * day))).toBe('1 month');
      expect(SuperDate.difference4mNow(new Date(now.getTime() - 5 * hour))).toBe('5 hours');
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it.each([null, undefined, new Date(NaN)])('gives null for no date (%s)', (date) => {
    expect(SuperDate.difference4mNow(date, now)).toBeNull();
  });
});
