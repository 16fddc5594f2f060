/*
 * Checks how one key press scrolls the embedded page, using a fake view that keeps an offset and
 * records the calls made on it. Each case sets a starting offset and direction, then compares the
 * recorded calls and whether the callback for leaving the page ran.
 */
import { describe, expect, it } from 'vitest';
import type { IEmbeddedWebView, ScrollOffset } from './i-embedded-web-view';
import { SCROLL_STEP, ScrollWebViewIntent, scrollWebView } from './scroll-web-view-intent';

/** A page scrolled to `y`, recording what it was asked to do. */
class FakeWebView implements IEmbeddedWebView {
  readonly calls: string[] = [];
  constructor(private _y: number) {}
  scrollPosition(): Promise<ScrollOffset> {
    return Promise.resolve({ x: 0, y: this._y });
  }
  scrollBy(x: number, y: number): Promise<void> {
    this.calls.push(`scrollBy(${x}, ${y})`);
    // Does not stop at zero as a browser would, so keeping within the page is left to the function
    // under test.
    this._y += y;
    return Promise.resolve();
  }
  scrollTo(x: number, y: number): Promise<void> {
    this.calls.push(`scrollTo(${x}, ${y})`);
    this._y = y;
    return Promise.resolve();
  }
}

/**
 * The sign gives the direction: positive moves down the page, negative up. The expected calls put
 * one step at 100.
 */
const down = new ScrollWebViewIntent(SCROLL_STEP);
const up = new ScrollWebViewIntent(-SCROLL_STEP);

describe('scrollWebView', () => {
  // A full step up from 50 would end at -50, so the page goes to 0 instead. From 100 the step
  // lands exactly on 0 and stays an ordinary scroll. Only up from 0 has nowhere to go and leaves
  // the page.
  it.each([
    ['at the top, up leaves the page', 0, up, [], true],
    ['50 px below the top, up stops at the top', 50, up, ['scrollTo(0, 0)'], false],
    ['a step below the top, up scrolls a step', 100, up, ['scrollBy(0, -100)'], false],
    ['further down, up scrolls a step', 640, up, ['scrollBy(0, -100)'], false],
    ['at the top, down scrolls a step', 0, down, ['scrollBy(0, 100)'], false],
    ['anywhere else, down scrolls a step', 2_000, down, ['scrollBy(0, 100)'], false],
  ] as const)('%s', async (_case, y, intent, calls, leaves) => {
    const view = new FakeWebView(y);
    let left = false;
    await scrollWebView(view, intent, () => (left = true));

    expect(view.calls).toEqual(calls);
    expect(left).toBe(leaves);
  });

  it('reads in its text form', () => {
    expect(String(up)).toBe('ScrollWebViewIntent(offset: -100)');
  });
});
