/** Which clock a date's fields are read on: the device's local time or universal time. */
export type DateZone = 'local' | 'utc';

const monthNames = [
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
] as const;
const monthShortNames = [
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
] as const;
// Indexed by Date.getDay(): Sunday first.
const dayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
const dayShortNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const;

const msPerSecond = 1000;
const msPerMinute = 60 * msPerSecond;
const msPerHour = 60 * msPerMinute;
const msPerDay = 24 * msPerHour;

interface Fields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC. */
  offsetMinutes: number;
}

function fieldsOf(date: Date, zone: DateZone): Fields {
  if (zone === 'utc') {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: date.getUTCDay(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
      offsetMinutes: 0,
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    offsetMinutes: -date.getTimezoneOffset(),
  };
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function twelveHour(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** Calendar days since 1 January, so a daylight-saving change cannot lose a day. */
function dayOfYear(f: Fields): number {
  return Math.round((Date.UTC(f.year, f.month - 1, f.day) - Date.UTC(f.year, 0, 1)) / msPerDay);
}

function offsetText(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'Z';
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`;
}

function zoneName(date: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName');
    if (part) return part.value;
  } catch {
    // Engines without time-zone data fall through to the offset.
  }
  return offsetText(-date.getTimezoneOffset());
}

function tokenText(token: string, f: Fields, date: Date, zone: DateZone): string {
  switch (token) {
    case 'yyyy':
      return pad(f.year, 4);
    case 'yy':
      return pad(f.year % 100, 2);
    case 'mm':
      return pad(f.month, 2);
    case 'm':
      return String(f.month);
    case 'MM':
      return monthNames[f.month - 1] ?? '';
    case 'M':
      return monthShortNames[f.month - 1] ?? '';
    case 'dd':
      return pad(f.day, 2);
    case 'd':
      return String(f.day);
    case 'w':
      return String(Math.floor((f.day + 7) / 7));
    case 'W':
      return String(Math.floor((dayOfYear(f) + 7) / 7));
    case 'WW':
      return pad(Math.floor((dayOfYear(f) + 7) / 7), 2);
    case 'DD':
      return dayNames[f.weekday] ?? '';
    case 'D':
      return dayShortNames[f.weekday] ?? '';
    case 'HH':
      return pad(f.hour, 2);
    case 'H':
      return String(f.hour);
    case 'hh':
      return pad(twelveHour(f.hour), 2);
    case 'h':
      return String(twelveHour(f.hour));
    case 'am':
      return f.hour < 12 ? 'AM' : 'PM';
    case 'nn':
      return pad(f.minute, 2);
    case 'n':
      return String(f.minute);
    case 'ss':
      return pad(f.second, 2);
    case 's':
    case 'S':
      return String(f.second);
    case 'SSS':
      return pad(f.millisecond, 3);
    // Dates carry milliseconds only, so the microseconds are always 0.
    case 'uuu':
      return pad(0, 2);
    case 'u':
      return '0';
    case 'z':
      return offsetText(f.offsetMinutes);
    case 'Z':
      return zone === 'utc' ? 'UTC' : zoneName(date);
    default:
      return token.startsWith('\\') ? token.slice(1) : token;
  }
}

/** An invalid Date (NaN time) would print "NaN" fields, so it counts as no date. */
function isValid(date: Date | null | undefined): date is Date {
  return date != null && !Number.isNaN(date.getTime());
}

/** Operations on date-times. */
export const SuperDate = {
  /**
   * The date written token by token ("mm" is the month, "nn" the minutes); a token starting with a
   * backslash and any token not in the table are written as they are. No date gives null.
   * Fields are read in local time unless `zone` is "utc".
   */
  format(
    date: Date | null | undefined,
    tokens: readonly string[],
    zone: DateZone = 'local',
  ): string | null {
    if (!isValid(date)) return null;
    const fields = fieldsOf(date, zone);
    let text = '';
    for (const token of tokens) text += tokenText(token, fields, date, zone);
    return text;
  },

  /**
   * How far the date is from now, in its largest whole unit ("3 days", "1 second"); future dates
   * count too. `now` is the clock, for tests and for callers that hold one time for a whole list.
   */
  difference4mNow(date: Date | null | undefined, now: Date = new Date()): string | null {
    if (!isValid(date)) return null;
    const diff = now.getTime() - date.getTime();
    // Whole units towards zero, then made positive.
    const whole = (unit: number): number => Math.abs(Math.trunc(diff / unit));
    const days = whole(msPerDay);
    let n: number;
    let unit: string;
    if (days >= 365) [n, unit] = [Math.floor(days / 365), 'year'];
    else if (days >= 30) [n, unit] = [Math.floor(days / 30), 'month'];
    else if (days >= 7) [n, unit] = [Math.floor(days / 7), 'week'];
    else if (days >= 1) [n, unit] = [days, 'day'];
    else if (whole(msPerHour) >= 1) [n, unit] = [whole(msPerHour), 'hour'];
    else if (whole(msPerMinute) >= 1) [n, unit] = [whole(msPerMinute), 'minute'];
    else [n, unit] = [Math.max(1, whole(msPerSecond)), 'second'];
    return `${n} ${unit}${n >= 2 ? 's' : ''}`;
  },
};
