import type { Page } from 'playwright-core';

/**
 * In the page's own words: calls `done` once the next frame is drawn. A message posted from
 * the frame callback runs once style, layout and paint of the frame are done.
 */
const AFTER_NEXT_FRAME = `((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done();
  channel.port2.postMessage(null);
}))`;

/**
 * Arms a timer in the page: from the next `event` (its own time stamp, when the input reached
 * the page) until the first frame drawn after an element matching `xpath` is in the document.
 * Taken inside the page, it leaves out the round trips of the driver that a time taken around
 * its calls includes. "Drawn" is the end of that frame's rendering.
 */
export async function armFrameTimer(
  page: Page,
  event: 'click' | 'keydown',
  xpath: string,
): Promise<void> {
  // As text: the runner that loads this file would wrap named functions in helpers of its
  // own, which the page does not have.
  await page.evaluate(`(() => {
    const event = ${JSON.stringify(event)};
    const xpath = ${JSON.stringify(xpath)};
    const shows = () =>
      document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
        .singleNodeValue !== null;
    window.__tavrixShown = new Promise((resolve) => {
      addEventListener(event, (input) => {
        const start = input.timeStamp;
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          ${AFTER_NEXT_FRAME}(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, { capture: true, once: true });
    });
  })()`);
}

/** The armed timer's reading, once its element has been drawn. */
export function frameTimerReading(page: Page): Promise<number> {
  return page.evaluate('window.__tavrixShown ?? Number.NaN');
}

/** How long one frame of this browser lasts: the median gap between frame callbacks. */
export function frameIntervalMs(page: Page, frames = 30): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const stamps = [];
    const tick = (time) => {
      stamps.push(time);
      if (stamps.length <= ${frames}) return void requestAnimationFrame(tick);
      const gaps = stamps.slice(1).map((stamp, index) => stamp - stamps[index]);
      gaps.sort((a, b) => a - b);
      resolve(gaps[Math.floor(gaps.length / 2)]);
    };
    requestAnimationFrame(tick);
  })`);
}

/** An XPath literal for `text`, which holds no double quote. */
export const xpathText = (text: string): string => `//*[text()="${text}"]`;

/**
 * What a page records of its own start, from the first document on, as wall-clock times (the
 * host is started by this process, whose clock is the same): the first paint, which draws the
 * page's logo, and the end of the first frame that draws an element matching `selector`
 * outside a hidden screen. Install with `BrowserContext.addInitScript` before the page opens.
 */
export function startTimerScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const wall = (pageTime) => Date.now() - (performance.now() - pageTime);
    const times = (window.__tavrixStart = { firstPaint: undefined, shown: undefined });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') times.firstPaint ??= wall(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
    const drawn = () =>
      [...document.querySelectorAll(selector)].some((element) => element.closest('[hidden]') === null);
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      ${AFTER_NEXT_FRAME}(() => (times.shown = Date.now()));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  })()`;
}

/** The page's start times once `shown` has been recorded (waits for it up to `ms`). */
export async function startTimerReading(
  page: Page,
  ms = 30_000,
): Promise<{ firstPaint: number; shown: number }> {
  await page.waitForFunction('window.__tavrixStart?.shown !== undefined', undefined, {
    timeout: ms,
  });
  return page.evaluate(
    '({ firstPaint: window.__tavrixStart.firstPaint ?? Number.NaN, shown: window.__tavrixStart.shown })',
  );
}
