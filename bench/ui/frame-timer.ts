import type { Page } from 'playwright-core';

/**
 * Arms a timer in the page: from the next `event` (its own time stamp, when the input reached
 * the page) until the first frame drawn after an element matching `xpath` is in the document.
 * Taken inside the page, it leaves out the round trips of the driver that a time taken around
 * its calls includes. "Drawn" is the end of that frame's rendering: a message posted from the
 * frame callback runs once style, layout and paint of the frame are done.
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
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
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
