/*
 * Checks the slide's arithmetic without a view or a clock: the easing curve and its inverse, the
 * page changes derived from them, and the position at a given time. Results that go through the
 * bisection are compared with a tolerance, the clamped ends of a slide exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  easeInOut,
  PAGE_ANIMATION_MS,
  pageChangesOf,
  positionAt,
  timeToReach,
} from './page-view-motion';

describe('page view motion', () => {
  it.each([
    { fraction: 0, progress: 0 },
    { fraction: 0.5, progress: 0.5 },
    { fraction: 1, progress: 1 },
  ])(
    'eases in and out: $fraction of the time covers $progress of the way',
    ({ fraction, progress }) => {
      expect(easeInOut(fraction)).toBeCloseTo(progress, 6);
    },
  );

  it('is slow at the ends and fast in the middle, and timeToReach undoes it', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(timeToReach(easeInOut(0.3))).toBeCloseTo(0.3, 6);
  });

  // Starts at 0.3 and 0.7 stand for a slide interrupted mid-way. From 0.7 the nearest page is
  // already 1, so the first one reported is 2, at position 1.5; from 0.3 back to 0 no half-way
  // point is crossed.
  it.each([
    { slide: 'one page right', from: 0, to: 1, pages: [1], at: [0.5] },
    { slide: 'one page left', from: 2, to: 1, pages: [1], at: [0.5] },
    { slide: 'across a page', from: 0, to: 2, pages: [1, 2] },
    { slide: 'to where it is', from: 1, to: 1, pages: [] },
    { slide: 'back before half-way', from: 0.3, to: 0, pages: [] },
    { slide: 'on from past half-way', from: 0.7, to: 2, pages: [2] },
  ])('reports the pages passed on a slide $slide', ({ from, to, pages, at }) => {
    const changes = pageChangesOf(from, to);
    expect(changes.map((change) => change.page)).toEqual(pages);
    if (at !== undefined) {
      expect(changes.map((change) => change.atMs / PAGE_ANIMATION_MS)).toEqual(
        at.map((fraction) => expect.closeTo(fraction, 6) as unknown),
      );
    }
    for (const change of changes) {
      // Zero is excluded because half-way points at or behind the start are skipped.
      expect(change.atMs).toBeGreaterThan(0);
      expect(change.atMs).toBeLessThanOrEqual(PAGE_ANIMATION_MS);
    }
  });

  it('places a slide that is under way between its ends', () => {
    const motion = { from: 0, to: 2, startedAt: 1000 };
    expect(positionAt(motion, 1000)).toBe(0);
    expect(positionAt(motion, 1000 + PAGE_ANIMATION_MS / 2)).toBeCloseTo(1, 6);
    // 4000 ms after the start is far past the 300 ms slide; progress is capped at 1, so the view
    // stays at page 2.
    expect(positionAt(motion, 5000)).toBe(2);
  });
});
