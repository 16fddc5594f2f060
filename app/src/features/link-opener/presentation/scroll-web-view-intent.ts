import type { IEmbeddedWebView } from './i-embedded-web-view';

/** How far one arrow key press scrolls the page. */
export const SCROLL_STEP = 100;

/** Scroll the page by `offset` pixels; positive scrolls down. */
export class ScrollWebViewIntent {
  constructor(readonly offset: number) {}

  toString(): string {
    return `ScrollWebViewIntent(offset: ${this.offset})`;
  }
}

/**
 * Scrolls the page for an arrow key. At the very top, a step up leaves the page for the control
 * before it (the top bar's back control), so a remote can get out of a page it cannot click in;
 * a step that would overshoot the top stops at it.
 */
export async function scrollWebView(
  view: IEmbeddedWebView,
  { offset }: ScrollWebViewIntent,
  leaveUpwards: () => void,
): Promise<void> {
  const { y } = await view.scrollPosition();
  if (offset < 0 && y === 0) {
    leaveUpwards();
    return;
  }
  if (y + offset >= 0) {
    await view.scrollBy(0, offset);
  } else {
    await view.scrollTo(0, 0);
  }
}
