import { ArgumentError, FormatException } from './failures';

// Every date-time text the client reads is some form of ISO-8601, but who wrote it decides how
// loose the form may be: dates this installation stored are read strictly, dates an engine
// reports are read leniently. So the caller brings the shape as a pattern, and only turning the
// matched fields into a moment, with the calendar checks, lives here once.

const REQUIRED_GROUPS = ['year', 'month', 'day'] as const;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function number(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/**
 * Reads date-time texts of one shape, given as a pattern with named groups: `year`, `month` and
 * `day` (required); `hour`, `minute`, `second` and `fraction` (the digits after the separator);
 * `utc` for a zone letter, or `sign`, `offsetHours` and `offsetMinutes` for an offset. Groups the
 * pattern leaves out, or a text leaves empty, count as zero. Without a zone the text is local
 * time.
 */
export class DateTimeReader {
  private readonly _pattern: RegExp;

  constructor(pattern: RegExp) {
    // Without the global or sticky flag, so that one reading cannot shift where the next starts.
    this._pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    // An empty alternative matches anything, and its match still lists every group by name.
    const names = new RegExp(`${pattern.source}|`).exec('')?.groups ?? {};
    const missing = REQUIRED_GROUPS.filter((name) => !(name in names));
    if (missing.length > 0) {
      throw new ArgumentError(
        `A date-time pattern needs the groups ${missing.join(', ')}`,
        'pattern',
        pattern,
      );
    }
  }

  /** The moment the text names; a FormatException for another shape or a date that does not exist. */
  parse(text: string): Date {
    const match = this._pattern.exec(text);
    if (match === null) throw new FormatException('Invalid date format', text);
    const date = this._dateOf(match.groups ?? {});
    if (date === undefined) throw new FormatException('Date or time out of range', text);
    return date;
  }

  /** The moment the text names, or undefined where `parse` would fail. */
  tryParse(text: string): Date | undefined {
    const match = this._pattern.exec(text);
    return match === null ? undefined : this._dateOf(match.groups ?? {});
  }

  private _dateOf(groups: Readonly<Record<string, string | undefined>>): Date | undefined {
    const [year, month, day] = [
      number(groups['year']),
      number(groups['month']),
      number(groups['day']),
    ];
    const [hour, minute, second] = [
      number(groups['hour']),
      number(groups['minute']),
      number(groups['second']),
    ];
    const [offsetHours, offsetMinutes] = [
      number(groups['offsetHours']),
      number(groups['offsetMinutes']),
    ];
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
    // A Date holds milliseconds; finer digits are cut off rather than rounded, so that a value
    // never moves into the next second.
    const fraction = groups['fraction'];
    const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
    const date = new Date(0);
    const sign = groups['sign'];
    if (groups['utc'] === undefined && sign === undefined) {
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
}
