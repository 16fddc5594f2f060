import { ArgumentError, FormatException } from '@tavrix/foundation';

// Dates are kept as local wall-clock time without a zone, the way the rest of the installation
// has always written them. Other builds of this app wrote microseconds, a blank instead of "T",
// or a zone suffix; reading accepts all of those so that an update never loses a stored date.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "2024-03-01T14:05:09.123": the local time of `date`, to the millisecond, without a zone. */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new ArgumentError('Invalid date', 'date', date);
  const year = date.getFullYear();
  // Only four-digit years are written, so that everything written can be read back.
  if (year < 0 || year > 9999) {
    throw new ArgumentError('Year outside 0-9999 cannot be stored', 'date', date);
  }
  return (
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Reads an ISO-8601 date and time: local time unless the text names a zone ("Z", ±hh:mm or
 * ±hhmm). Throws a FormatException for any other shape and for dates that do not exist.
 */
export function parseDateTime(text: string): Date {
  const match = DATE_TIME.exec(text);
  if (match === null) throw new FormatException('Invalid date format', text);
  const [, y, mo, d, h, mi, s, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const number = (digits: string | undefined): number =>
    digits === undefined ? 0 : Number(digits);
  const year = number(y);
  const month = number(mo);
  const day = number(d);
  const hour = number(h);
  const minute = number(mi);
  const second = number(s);
  // A Date holds milliseconds; finer digits are cut off rather than rounded, so that a value
  // never moves into the next second.
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  const offsetHours = number(zoneHours);
  const offsetMinutes = number(zoneMinutes);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new FormatException('Date or time out of range', text);
  }
  const date = new Date(0);
  if (utc === undefined && sign === undefined) {
    // Set field by field: the Date constructor would read years 0-99 as 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(date.getTime() - offset);
}
