// The engines write the tunnel's start time as an ISO-8601 date and time, with or without a
// zone and fraction, and some write only the date. Anything else means the engine had no start
// time to give, so reading answers "none" rather than failing.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The moment a date-time text names: local time unless it names a zone ("Z", ±hh, ±hh:mm or
 * ±hhmm). Undefined for any other shape and for dates and times that do not exist.
 */
export function tryParseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const number = (digits: string | undefined): number =>
    digits === undefined ? 0 : Number(digits);
  const [year, month, day] = [number(y), number(mo), number(d)];
  const [hour, minute, second] = [number(h), number(mi), number(s)];
  const [offsetHours, offsetMinutes] = [number(zoneHours), number(zoneMinutes)];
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
    return undefined;
  }
  // A Date holds milliseconds; finer digits are cut off so that a time never moves forward.
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (utc === undefined && sign === undefined) {
    // Set field by field: the Date constructor would read years 0-99 as 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(date.getTime() - (sign === '-' ? -offset : offset));
}
