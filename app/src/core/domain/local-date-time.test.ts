/*
 * Pins down the stored text form of dates from both sides: what is written, what is refused, and
 * that reading returns the same instant. Expected dates come from two helpers, one for text
 * without a zone and one for text that names a zone, so the tables do not depend on the time zone
 * of the machine. Refusals are told apart by error class: writing throws ArgumentError, reading
 * throws FormatException.
 */
import { ArgumentError, FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseDateTime } from './local-date-time';

/** A local date and time, with years below 100 taken literally. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // The Date constructor moves years 0 to 99 into the 1900s, so the year 42 would become 1942,
  // while setFullYear takes the number as it stands. The date given here is only a starting point;
  // the next two calls overwrite every field.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * Date.UTC also moves years 0 to 99 into the 1900s, so this helper suits only later years, such as
 * those in the zoned cases.
 */
function utc(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
}

describe('formatLocalDateTime', () => {
  it.each([
    ['a plain afternoon', local(2024, 3, 1, 14, 5, 9, 123), '2024-03-01T14:05:09.123000'],
    ['midnight on new year', local(2025, 1, 1), '2025-01-01T00:00:00.000000'],
    [
      'the last millisecond of a year',
      local(1999, 12, 31, 23, 59, 59, 999),
      '1999-12-31T23:59:59.999000',
    ],
    ['a leap day', local(2024, 2, 29, 8, 0, 0, 7), '2024-02-29T08:00:00.007000'],
    ['a two-digit year', local(99, 7, 4, 1, 2, 3, 40), '0099-07-04T01:02:03.040000'],
    ['year zero', local(0, 1, 1), '0000-01-01T00:00:00.000000'],
  ])('writes %s with six fraction digits', (_case, date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });

  it.each([
    ['an invalid date', new Date(Number.NaN)],
    ['a five-digit year', local(10000, 1, 1)],
    ['a negative year', local(-1, 1, 1)],
  ])('refuses %s', (_case, date) => {
    // The last two dates are valid Date objects, so it is the year range that refuses them. The
    // first needs a check of its own: its year is NaN, and both NaN < 0 and NaN > 9999 are false.
    expect(() => formatLocalDateTime(date)).toThrow(ArgumentError);
  });

  it.each([
    ['a plain afternoon', local(2024, 3, 1, 14, 5, 9, 123)],
    ['a two-digit year', local(42, 11, 30, 23, 1, 2, 3)],
    ['now', new Date()],
  ])('reads back %s exactly', (_case, date) => {
    expect(parseDateTime(formatLocalDateTime(date)).getTime()).toBe(date.getTime());
  });
});

describe('parseDateTime', () => {
  it.each([
    ['milliseconds', '2024-03-01T14:05:09.123', local(2024, 3, 1, 14, 5, 9, 123)],
    ['microseconds', '2024-03-01T14:05:09.123456', local(2024, 3, 1, 14, 5, 9, 123)],
    [
      'microseconds just below the next second',
      '2024-03-01T14:05:09.999999',
      local(2024, 3, 1, 14, 5, 9, 999),
    ],
    ['one fractional digit', '2024-03-01T14:05:09.5', local(2024, 3, 1, 14, 5, 9, 500)],
    ['two fractional digits', '2024-03-01T14:05:09.05', local(2024, 3, 1, 14, 5, 9, 50)],
    ['no fraction', '2024-03-01T14:05:09', local(2024, 3, 1, 14, 5, 9)],
    ['no seconds', '2024-03-01T14:05', local(2024, 3, 1, 14, 5)],
    ['a blank instead of T', '2024-03-01 14:05:09.123', local(2024, 3, 1, 14, 5, 9, 123)],
    ['a leap day', '2000-02-29T00:00:00', local(2000, 2, 29)],
    ['a two-digit year', '0042-06-15T12:00:00', local(42, 6, 15, 12)],
    ['UTC', '2024-03-01T14:05:09.123456Z', utc(2024, 3, 1, 14, 5, 9, 123)],
    ['a positive offset with colon', '2024-03-01T14:05:09+02:00', utc(2024, 3, 1, 12, 5, 9)],
    ['a negative offset without colon', '2024-03-01T14:05-0530', utc(2024, 3, 1, 19, 35)],
    ['an offset across midnight', '2024-03-01T01:00:00+03:00', utc(2024, 2, 29, 22)],
  ])('reads %s', (_case, text, expected) => {
    // An offset is subtracted to reach UTC: 14:05 at -0530 becomes 19:35, and 01:00 at +03:00
    // becomes 22:00 on the day before. Digits past the third are cut, not rounded, so .999999
    // stays within its second as 999 ms.
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['an empty text', ''],
    ['a date alone', '2024-03-01'],
    ['a time alone', '14:05:09'],
    ['an impossible day', '2024-02-30T10:00:00'],
    ['a leap day in a common year', '2023-02-29T10:00:00'],
    ['a leap day in 1900', '1900-02-29T10:00:00'],
    ['month 13', '2024-13-01T10:00:00'],
    ['month 0', '2024-00-10T10:00:00'],
    ['day 0', '2024-01-00T10:00:00'],
    ['hour 24', '2024-03-01T24:00:00'],
    ['minute 60', '2024-03-01T14:60:00'],
    ['second 60', '2024-03-01T14:05:60'],
    ['seven fractional digits', '2024-03-01T14:05:09.1234567'],
    ['a dot without digits', '2024-03-01T14:05:09.'],
    ['a fraction without seconds', '2024-03-01T14:05.123'],
    ['single-digit fields', '2024-3-1T14:05:09'],
    ['a two-digit year', '24-03-01T14:05:09'],
    ['an hour-only offset', '2024-03-01T14:05:09+02'],
    ['an offset of 24 hours', '2024-03-01T14:05:09+24:00'],
    ['a lower-case zone letter', '2024-03-01T14:05:09z'],
    ['trailing text', '2024-03-01T14:05:09.123 tomorrow'],
    ['leading blanks', ' 2024-03-01T14:05:09'],
    ['a date in words', 'March 1, 2024 14:05'],
  ])('refuses %s', (_case, text) => {
    // Some of these fit the pattern's shape, such as 30 February, hour 24 or the +24:00 offset, so
    // matching the pattern alone is not enough to accept a text.
    expect(() => parseDateTime(text)).toThrow(FormatException);
  });
});
