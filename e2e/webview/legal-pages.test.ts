// The website's legal pages as the phones show them: in a native web view, a top-level page that
// the app scrolls for the arrow keys over the view's channel. Chromium plays the native view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type IDevstack } from '@tavrix/devstack';
import { FakeNativeSide } from '@tavrix/platform/testing';
import {
  websitePageUrl,
  type WebsitePage,
} from '../../app/src/features/link-opener/domain/website-page-url';
import { ChannelWebView } from '../../app/src/features/link-opener/presentation/channel-web-view';
import {
  SCROLL_STEP,
  ScrollWebViewIntent,
  scrollWebView,
} from '../../app/src/features/link-opener/presentation/scroll-web-view-intent';
import { serveWebViewsWith } from '../support/chromium-web-view';
import { launchChromium, type LaunchedChromium } from '../support/namespaced-chromium';
import { findProgram } from '../support/system-programs';

/** The in-app page's body under its top bar, on the 375 × 812 design. */
const BODY = { left: 0, top: 56, width: 375, height: 756 };
/**
 * The sign carries the direction: a positive distance moves down the page, a negative one up.
 */
const DOWN = new ScrollWebViewIntent(SCROLL_STEP);
const UP = new ScrollWebViewIntent(-SCROLL_STEP);

/**
 * Found out while the file loads, because both the skip and the suite's title need it before any
 * hook runs.
 */
const noBrowser = findProgram('chromium') === undefined;
if (noBrowser) console.warn('skipped "the legal pages in the phones\u2019 web view": no chromium');

describe.skipIf(noBrowser)(
  `the legal pages in the phones\u2019 web view${noBrowser ? ' (skipped: this machine lacks chromium)' : ''}`,
  () => {
    let devstack: IDevstack;
    let chromium: LaunchedChromium;

    beforeAll(async () => {
      devstack = await startDevstack({ quiet: true });
      chromium = await launchChromium(null);
    });

    afterAll(async () => {
      // Either may be undefined when `beforeAll` failed half way; the optional calls let the one
      // that did start still be closed.
      await chromium?.close();
      await devstack?.close();
    });

    /** A native view of its own with `page` loaded, as the in-app page opens it. */
    async function open(page: WebsitePage) {
      // The fake side holds both ends of the channel: Chromium answers on `server`, and the app's
      // own `ChannelWebView` speaks through `transport`. The answering end is set up before
      // `load`, which needs it.
      const native = new FakeNativeSide();
      const views = serveWebViewsWith(native.server, chromium.browser);
      const view = new ChannelWebView(native.transport);
      await view.load(websitePageUrl(devstack.urls.websiteUrl, page), BODY);
      // This call made its own set of views and loaded one page, so the first id is the one just
      // opened.
      const [id] = views.views();
      // The browser's page itself, for looking at the document directly instead of through the
      // channel under test.
      const shown = views.pageOf(id!);
      // Counts how often a key press asked to leave the page. It is handed out as a function,
      // since a plain number in the result would stay at 0.
      let left = 0;
      const press = async (intent: ScrollWebViewIntent): Promise<number> => {
        // The scroll is awaited before the position is read, so the returned `y` is where this key
        // press left the page.
        await scrollWebView(view, intent, () => (left += 1));
        return (await view.scrollPosition()).y;
      };
      return { view, shown, press, left: () => left };
    }

    it.each<[WebsitePage, string]>([
      ['privacy-policy', 'Privacy policy'],
      ['terms-of-service', 'Terms of service'],
    ])(
      'shows %s whole, without the site’s own header, longer than the view',
      async (page, heading) => {
        const { view, shown } = await open(page);
        // Chromium is shared by the whole suite, so the view is closed even when an expectation
        // fails.
        try {
          expect(await shown.locator('h1').textContent()).toBe(heading);
          expect(await shown.locator('header, footer').count()).toBe(0);
          // Measured inside the page. The document has to exceed the view by more than two steps,
          // which leaves room for the two steps down in the next test: with steps of 100 and a
          // view of 756, it must be higher than 956.
          const { scrollHeight, innerHeight } = await shown.evaluate(() => ({
            scrollHeight: document.documentElement.scrollHeight,
            innerHeight: window.innerHeight,
          }));
          // Shows that the rectangle given to `load` really became the page's viewport, without
          // which the comparison of heights would mean little.
          expect(innerHeight).toBe(BODY.height);
          // Otherwise no arrow key would ever scroll it.
          expect(scrollHeight).toBeGreaterThan(innerHeight + 2 * SCROLL_STEP);
        } finally {
          await view.close();
        }
      },
    );

    it('scrolls by the arrow keys’ rules on the real page', async () => {
      const { view, press, left } = await open('privacy-policy');
      try {
        expect(await press(DOWN)).toBe(100);
        expect(await press(DOWN)).toBe(200);
        expect(await press(UP)).toBe(100);
        // Less than a full step from the top: a step up from 50 would reach -50 and is held at 0.
        // That still counts as scrolling, so `left` stays 0, and the next press, made from 0, is
        // the one that leaves.
        await view.scrollTo(0, 50);
        expect(await press(UP)).toBe(0);
        expect(left()).toBe(0);
        // At the very top a step up leaves the page instead of scrolling.
        expect(await press(UP)).toBe(0);
        expect(left()).toBe(1);
      } finally {
        await view.close();
      }
    });

    it('at the end of the document asks for the step and stays at the end', async () => {
      const { view, shown, press } = await open('terms-of-service');
      try {
        // The target lies beyond the last possible position, and the browser holds it there, so
        // `scrollY` gives the true end of the document.
        const end = await shown.evaluate(() => {
          window.scrollTo(0, document.documentElement.scrollHeight);
          return window.scrollY;
        });
        // A page that fits its view would have its end at 0, and the next check would then pass
        // without showing anything.
        expect(end).toBeGreaterThan(0);
        // The position is read back after the key press, so an unchanged value means the step did
        // not move the page past its end or back from it.
        expect(await press(DOWN)).toBe(end);
      } finally {
        await view.close();
      }
    });
  },
);
