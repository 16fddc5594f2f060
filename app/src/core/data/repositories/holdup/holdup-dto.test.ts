/*
 * Covers the suspension DTO's trip from JSON and back, its treatment of missing and malformed
 * members, and its value equality and text form.
 */
import { FormatException, valueEquals } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { HoldupDto } from './holdup-dto';

describe('HoldupDto', () => {
  it.each([
    ['every member', { canCancel: true, dateFrom: '2024-03-01', dateTo: '2025-02-28' }],
    ['one member', { canCancel: false }],
    ['no member', {}],
  ])('reads and writes back %s', (_case, json) => {
    expect(HoldupDto.fromJson(json).toJson()).toEqual(json);
  });

  // Null and a missing member must give equal objects, so callers have a single "not given" case
  // to handle.
  it('takes null members as absent', () => {
    expect(
      valueEquals(
        HoldupDto.fromJson({ canCancel: null, dateTo: '2025-02-28' }),
        new HoldupDto({ dateTo: '2025-02-28' }),
      ),
    ).toBe(true);
  });

  // The list is refused as a whole by the object check; the other two fail at their member's type.
  it.each([
    ['a text flag', { canCancel: 'yes' }],
    ['a numeric date', { dateFrom: 20240301 }],
    ['a list', []],
  ])('refuses %s', (_case, json) => {
    expect(() => HoldupDto.fromJson(json)).toThrow(FormatException);
  });

  it('compares by value and has a text form', () => {
    const dto = new HoldupDto({ canCancel: true, dateFrom: '2024-03-01' });
    expect(valueEquals(dto, new HoldupDto({ canCancel: true, dateFrom: '2024-03-01' }))).toBe(true);
    expect(valueEquals(dto, new HoldupDto({ canCancel: true }))).toBe(false);
    // A date that was not given is printed as null.
    expect(dto.toString()).toBe('HoldupDto(canCancel: true, dateFrom: 2024-03-01, dateTo: null)');
  });
});
