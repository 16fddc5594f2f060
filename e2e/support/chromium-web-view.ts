import type { Browser, Page } from 'playwright-core';
import { WebViewChannel, type ChannelServer, type WebViewBounds } from '@tavrix/platform';

/**
 * The phones' native web view played by Chromium: each view is a top-level page of its own, the
 * size of the page area it covers, as a native view laid over the app is. Where on the screen it
 * sits does not matter to a page, so only the size is kept.
 */
export function serveWebViewsWith(server: ChannelServer, browser: Browser) {
  const pages = new Map<number, Page>();
  const pageOf = (view: number): Page => {
    const page = pages.get(view);
    if (page === undefined) throw new Error(`no view ${view}`);
    return page;
  };
  const size = ({ width, height }: WebViewBounds) => ({
    width: Math.round(width),
    height: Math.round(height),
  });
  server.handleMethods(WebViewChannel, {
    load: async ({ view, url, bounds }) => {
      let page = pages.get(view);
      if (page === undefined) {
        page = await browser.newPage({ viewport: size(bounds) });
        pages.set(view, page);
      }
      await page.goto(url);
      return null;
    },
    // A page on its own in the browser covers nothing of the app's, so there is nothing to hide.
    setVisible: ({ view }) => (pageOf(view), null),
    place: async ({ view, bounds }) => {
      await pageOf(view).setViewportSize(size(bounds));
      return null;
    },
    scrollPosition: ({ view }) =>
      pageOf(view).evaluate(() => ({ x: window.scrollX, y: window.scrollY })),
    scrollBy: async ({ view, x, y }) => {
      await pageOf(view).evaluate(([dx, dy]) => window.scrollBy(dx, dy), [x, y] as const);
      return null;
    },
    scrollTo: async ({ view, x, y }) => {
      await pageOf(view).evaluate(([left, top]) => window.scrollTo(left, top), [x, y] as const);
      return null;
    },
    close: async ({ view }) => {
      await pages.get(view)?.close();
      pages.delete(view);
      return null;
    },
  });
  return { pageOf, views: () => [...pages.keys()] };
}
