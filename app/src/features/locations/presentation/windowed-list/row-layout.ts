/** A run of rows to draw: from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where each row of a list sits when every row has a height known in advance. Finding the rows
 * in view is then a binary search, whatever the length of the list.
 */
export class RowLayout {
  // offsets[i] is the top of row i; offsets[count] is the height of the whole list.
  private readonly _offsets: Float64Array;

  constructor(heights: readonly number[]) {
    this._offsets = new Float64Array(heights.length + 1);
    heights.forEach((height, index) => {
      this._offsets[index + 1] = (this._offsets[index] ?? 0) + height;
    });
  }

  get count(): number {
    return this._offsets.length - 1;
  }

  get totalHeight(): number {
    return this._offsets[this.count] ?? 0;
  }

  topOf(index: number): number {
    return this._offsets[index] ?? this.totalHeight;
  }

  heightOf(index: number): number {
    return this.topOf(index + 1) - this.topOf(index);
  }

  /** The row that covers the vertical position `y`, clamped to the list. */
  indexAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.topOf(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(low, 0);
  }

  /**
   * The rows that overlap the band from `top` to `bottom` (list coordinates), widened by
   * `overscan` rows on either side so that a quick scroll does not show blank space.
   */
  rangeFor(top: number, bottom: number, overscan: number): RowRange {
    if (this.count === 0 || bottom <= 0 || top >= this.totalHeight) {
      const edge = top >= this.totalHeight ? this.count : 0;
      const start = Math.max(0, Math.min(edge, this.count - overscan));
      return { start, end: Math.min(this.count, start + overscan) };
    }
    const first = this.indexAt(Math.max(top, 0));
    const last = this.indexAt(Math.max(bottom - 1, 0));
    return {
      start: Math.max(0, first - overscan),
      end: Math.min(this.count, last + 1 + overscan),
    };
  }
}
