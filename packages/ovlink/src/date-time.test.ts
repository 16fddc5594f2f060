/*
 * Checks which texts `tryParseDateTime` reads, and as which moment, and which ones it answers with
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { tryParseDateTime } from './date-time';

describe('tryParseDateTime', () => {
  // Rows without a zone expect a local `Date`, rows with one expect `Date.UTC`, so they hold in
  // whatever zone the tests run. Months count from zero, so 2 is March. An offset is subtracted:
  // 14:05 at +02:00 is 12:05 UTC, and at -0130 it is 15:35. Fraction digits past the millisecond
  // are cut, so .1234 gives 123.
  it.each<[string, string, Date]>([
    ['a local time with a blank', '2024-03-01 14:05:09', new Date(2024, 2, 1, 14, 5, 9)],
    [
      'a local time with "T" and a fraction',
      '2024-03-01T14:05:09.1234',
      new Date(2024, 2, 1, 14, 5, 9, 123),
    ],
    ['a local time without seconds', '2024-03-01T14:05', new Date(2024, 2, 1, 14, 5)],
    ['a date alone, at midnight', '2024-02-29', new Date(2024, 1, 29)],
    ['a time in UTC', '2024-03-01T14:05:09Z', new Date(Date.UTC(2024, 2, 1, 14, 5, 9))],
    ['a time east of UTC', '2024-03-01T14:05:09+02:00', new Date(Date.UTC(2024, 2, 1, 12, 5, 9))],
    [
      'a time west of UTC, offset without colon',
      '2024-03-01T14:05:09-0130',
      new Date(Date.UTC(2024, 2, 1, 15, 35, 9)),
    ],
    ['a padded text', ' 2024-03-01 14:05:09\n', new Date(2024, 2, 1, 14, 5, 9)],
    [
      'lower-case letters and a comma fraction',
      '2024-03-01t14:05:09,5z',
      new Date(Date.UTC(2024, 2, 1, 14, 5, 9, 500)),
    ],
    [
      'an offset of whole hours',
      '2024-03-01T14:05:09+02',
      new Date(Date.UTC(2024, 2, 1, 12, 5, 9)),
    ],
  ])('reads %s', (_case, text, date) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // The 29 February 2023 and 24:00 rows have the right shape, so they must be refused by value.
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a word', 'yesterday'],
    ['a number of seconds', '1709301909'],
    ['a day that does not exist', '2023-02-29 10:00:00'],
    ['an hour past the day', '2024-03-01 24:00:00'],
    ['a time without a date', '14:05:09'],
  ])('finds no date in %s', (_case, text) => {
    expect(tryParseDateTime(text)).toBeUndefined();
  });
});
