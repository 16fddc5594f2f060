/*
 * Checks which strings count as a calendar date and how an instant plus some days is written out.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, isCalendarDate } from './calendar-date';

describe('calendar dates', () => {
  it.each([
    ['2024-03-01', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-3-1', false],
    ['2024-03-01T00:00', false],
    ['', false],
  ])('%s is a date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  it.each([
    ['the same day', 0, '2024-03-01'],
    ['30 days later, across a month end', 30, '2024-03-31'],
    ['365 days later, across a leap day', 365, '2025-03-01'],
  ])('writes %s zero-padded', (_case, days, expected) => {
    // Month index 2 is March; starting at 23:59 local time, 30 days on must still be 2024-03-31,
    // without spilling into April.
    expect(calendarDate(new Date(2024, 2, 1, 23, 59).getTime(), days)).toBe(expected);
  });
});
