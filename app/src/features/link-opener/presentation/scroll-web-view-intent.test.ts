/*
 * Runs the arrow key rule against a ChannelWebView whose native side is simulated, so each case
 * covers the whole path from reading the offset to the scroll call that follows. The outcome is
 * read in three places: the recorded moves, the view's final offset and whether the leave callback
 * ran.
 */
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelWebView } from './channel-web-view';
import { SCROLL_STEP, ScrollWebViewIntent, scrollWebView } from './scroll-web-view-intent';
import { nativeWebView } from './testing/native-web-view';

const down = new ScrollWebViewIntent(SCROLL_STEP);
const up = new ScrollWebViewIntent(-SCROLL_STEP);

describe('scrollWebView over the native view', () => {
  // Each row gives the starting offset, the intent, the expected scroll calls, the final offset
  // and whether the page is left. From 50 a step up would reach 50 - 100 = -50, so it becomes
  // scrollTo(0, 0); from 100 it reaches exactly 0, which still counts as a normal step.
  it.each([
    ['at the top, up leaves the page', 0, up, [], 0, true],
    ['50 px below the top, up stops at the top', 50, up, ['scrollTo(0, 0)'], 0, false],
    ['a step below the top, up scrolls a step', 100, up, ['scrollBy(0, -100)'], 0, false],
    ['further down, up scrolls a step', 640, up, ['scrollBy(0, -100)'], 540, false],
    ['at the top, down scrolls a step', 0, down, ['scrollBy(0, 100)'], 100, false],
    // The end of the document is the view's affair: the rule asks for the step regardless.
    ['anywhere else, down scrolls a step', 2_000, down, ['scrollBy(0, 100)'], 2_100, false],
  ] as const)('%s', async (_case, startY, intent, moves, endY, leaves) => {
    const native = new FakeNativeSide();
    const page = nativeWebView(native, startY);
    const view = new ChannelWebView(native.transport);
    let left = false;

    await scrollWebView(view, intent, () => (left = true));

    expect(page.moves).toEqual(moves);
    expect(left).toBe(leaves);
    // The view's number is private, so it is taken from the call it sent.
    const [asked] = page.methods.argsOf('scrollPosition');
    expect(page.offsetOf(asked!.view).y).toBe(endY);
  });

  it('scrolls nothing when the view cannot say where it is', async () => {
    const native = new FakeNativeSide();
    const page = nativeWebView(native, 300);
    // The position is asked for first, so this failure must stop both the scroll and the exit.
    page.methods.fail('scrollPosition', 'gone');
    let left = false;

    await expect(
      scrollWebView(new ChannelWebView(native.transport), up, () => (left = true)),
    ).rejects.toMatchObject({ code: 'gone' });
    expect(page.moves).toEqual([]);
    expect(left).toBe(false);
  });

  it('reads in its text form', () => {
    expect(String(up)).toBe('ScrollWebViewIntent(offset: -100)');
  });
});
