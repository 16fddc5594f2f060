import { WebViewChannel, type WebViewOffset } from '@tavrix/platform';
import type { FakeNativeSide } from '@tavrix/platform/testing';

/**
 * The phones' native web view as a test plays it: each view keeps its own scroll offset, starting
 * at `startY` (a document already scrolled that far); the scroll calls move it as a browser would,
 * never checking the document's end. `moves` lists the scroll calls in a short text form.
 */
export function nativeWebView(native: FakeNativeSide, startY = 0) {
  const offsets = new Map<number, WebViewOffset>();
  const moves: string[] = [];
  const offsetOf = (view: number): WebViewOffset => offsets.get(view) ?? { x: 0, y: startY };
  const methods = native
    .methods(WebViewChannel)
    .reply('load', null)
    .reply('place', null)
    .reply('setVisible', null)
    .reply('close', ({ view }) => {
      offsets.delete(view);
      return null;
    })
    .reply('scrollPosition', ({ view }) => offsetOf(view))
    .reply('scrollBy', ({ view, x, y }) => {
      moves.push(`scrollBy(${x}, ${y})`);
      const from = offsetOf(view);
      offsets.set(view, { x: from.x + x, y: from.y + y });
      return null;
    })
    .reply('scrollTo', ({ view, x, y }) => {
      moves.push(`scrollTo(${x}, ${y})`);
      offsets.set(view, { x, y });
      return null;
    });
  return { methods, moves, offsetOf };
}
