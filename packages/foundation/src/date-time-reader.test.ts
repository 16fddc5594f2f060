/*
 * Checks DateTimeReader mainly through one pattern that has all the named groups. Texts without a
 * zone are compared with dates built by `local`, so the results hold in whatever time zone the
 * machine has; zoned texts are compared with Date.UTC. The table cases go through both `parse` and
 * `tryParse`, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeReader } from './date-time-reader';
import { ArgumentError, FormatException } from './failures';

/** Date, optional time with milliseconds, optional zone: enough to reach every group. */
const reader = new DateTimeReader(
  /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})(?: (?<hour>\d{2}):(?<minute>\d{2}):(?<second>\d{2})(?:\.(?<fraction>\d+))?)?(?:(?<utc>Z)|(?<sign>[+-])(?<offsetHours>\d{2}):(?<offsetMinutes>\d{2}))?$/,
);

/**
 * Months count from 1 here, as in the texts, and are shifted for Date.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  // Takes the year literally, where the Date constructor would turn 42 into 1942. Year, month and
  // day go in together, so no half-set date can roll over.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

describe('DateTimeReader', () => {
  // The fraction .5 is padded to 500 and .999999 cut to 999. Offsets are subtracted: 01:00 at
  // +03:00 is 22:00 UTC the day before, and 14:05 at -05:30 is 19:35 UTC.
  it.each<[string, string, Date]>([
    ['a date alone as local midnight', '2024-02-29', local(2024, 2, 29)],
    ['a local time', '2024-03-01 14:05:09', local(2024, 3, 1, 14, 5, 9)],
    ['a two-digit year literally', '0042-06-15 12:00:00', local(42, 6, 15, 12)],
    [
      'a fraction cut off at milliseconds',
      '2024-03-01 14:05:09.999999',
      local(2024, 3, 1, 14, 5, 9, 999),
    ],
    ['a short fraction as tenths', '2024-03-01 14:05:09.5', local(2024, 3, 1, 14, 5, 9, 500)],
    ['UTC', '2024-03-01 14:05:09Z', new Date(Date.UTC(2024, 2, 1, 14, 5, 9))],
    ['an offset east', '2024-03-01 01:00:00+03:00', new Date(Date.UTC(2024, 1, 29, 22))],
    ['an offset west', '2024-03-01 14:05:00-05:30', new Date(Date.UTC(2024, 2, 1, 19, 35))],
  ])('reads %s', (_case, text, date) => {
    expect(reader.parse(text).getTime()).toBe(date.getTime());
    expect(reader.tryParse(text)?.getTime()).toBe(date.getTime());
  });

  // The message tells the two failures apart: the pattern did not match, or it matched and a field
  // is out of range. 1900 divides by 100 but not by 400, so its February has 28 days.
  it.each<[string, string, string]>([
    ['another shape', '01.03.2024', 'Invalid date format'],
    ['an empty text', '', 'Invalid date format'],
    ['a leap day in a common year', '2023-02-29', 'Date or time out of range'],
    ['a leap day in 1900', '1900-02-29', 'Date or time out of range'],
    ['the 31st of April', '2024-04-31', 'Date or time out of range'],
    ['month 13', '2024-13-01', 'Date or time out of range'],
    ['day 0', '2024-01-00', 'Date or time out of range'],
    ['hour 24', '2024-03-01 24:00:00', 'Date or time out of range'],
    ['second 60', '2024-03-01 14:05:60', 'Date or time out of range'],
    ['an offset of 24 hours', '2024-03-01 14:05:09+24:00', 'Date or time out of range'],
    ['offset minutes of 60', '2024-03-01 14:05:09+01:60', 'Date or time out of range'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => reader.parse(text)).toThrow(new FormatException(message, text));
    expect(reader.tryParse(text)).toBeUndefined();
  });

  it('reads the same text every time, even from a global pattern', () => {
    // Were the g flag kept, the first match would leave lastIndex at 10, the length of the text,
    // and the second reading would find nothing.
    const global = new DateTimeReader(/(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})/g);
    expect(global.tryParse('2024-03-01')).toStrictEqual(local(2024, 3, 1));
    expect(global.tryParse('2024-03-01')).toStrictEqual(local(2024, 3, 1));
  });

  it('refuses a pattern that does not name the date', () => {
    // Only `day` is named; the numbered groups count as missing and are listed in the order year,
    // month.
    const pattern = /^(\d{4})-(\d{2})-(?<day>\d{2})$/;
    expect(() => new DateTimeReader(pattern)).toThrow(
      new ArgumentError('A date-time pattern needs the groups year, month', 'pattern', pattern),
    );
  });
});
