/*
 * Pins down the row arithmetic behind the windowed list with a small mixed layout whose tops are
 * 0, 26, 83, 140, 197, 223 and 280. The cases cover stacking, finding the row at a position, and
 * the range to draw, with positions beyond both ends and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './row-layout';

// A heading of 26 and rows of 57: the shapes the location lists use.
const layout = new RowLayout([26, 57, 57, 57, 26, 57, 57]);

describe('RowLayout', () => {
  it('stacks the rows', () => {
    // Index 7 is one past the last row, where topOf gives the total height: 2 × 26 + 5 × 57 = 337.
    expect([0, 1, 4, 5, 7].map((index) => layout.topOf(index))).toEqual([0, 26, 197, 223, 337]);
    expect(layout.totalHeight).toBe(337);
    expect(layout.heightOf(4)).toBe(26);
  });

  it.each([
    ['the very top', 0, 0],
    ['inside the first row', 25.9, 0],
    ['the top edge of a row', 26, 1],
    ['inside a later row', 200, 4],
    ['below the end', 10_000, 6],
    ['above the start', -50, 0],
  ])('finds the row at %s', (_name, y, index) => {
    expect(layout.indexAt(y)).toBe(index);
  });

  // The bottom edge is exclusive and so is end. A band from 100 to 200 starts in row 2 (83 to 140)
  // and ends in row 4 (197 to 223), giving 2 to 5. Outside the list, overscan alone decides how
  // many rows are drawn at the nearer end.
  it.each([
    ['the first screen', 0, 100, 0, { start: 0, end: 3 }],
    ['a band in the middle', 100, 200, 0, { start: 2, end: 5 }],
    ['a band widened by overscan', 100, 200, 1, { start: 1, end: 6 }],
    ['a band that overscan would push past both ends', 0, 337, 5, { start: 0, end: 7 }],
    ['a band below the list', 400, 500, 2, { start: 5, end: 7 }],
    ['a band above the list', -300, -100, 2, { start: 0, end: 2 }],
  ])('draws the rows of %s', (_name, top, bottom, overscan, range) => {
    expect(layout.rangeFor(top, bottom, overscan)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    const empty = new RowLayout([]);
    expect(empty.totalHeight).toBe(0);
    expect(empty.rangeFor(0, 500, 4)).toEqual({ start: 0, end: 0 });
  });

  it('finds rows in a long list', () => {
    const long = new RowLayout(Array.from({ length: 10_000 }, () => 57));
    // The band is exactly ten rows high, 5000 to 5009; two more on either side give 4998 up to,
    // not including, 5012.
    expect(long.rangeFor(57 * 5000, 57 * 5000 + 570, 2)).toEqual({ start: 4998, end: 5012 });
    expect(long.totalHeight).toBe(570_000);
  });
});
