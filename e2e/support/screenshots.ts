import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** The design size the screens are drawn for, and so the size of every screenshot. */
export const VIEWPORT = Object.freeze({ width: 375, height: 812 });

/** Kept after a run for people to look at; the folder stays out of the repository. */
export const SCREENSHOTS = path.resolve(import.meta.dirname, '../artifacts/screenshots');

/** Whether a screen is still sliding or fading in: an animation that will end is running. */
function settling(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      ),
  );
}

/**
 * Saves what the page shows as `<name>.png` and answers the file's path, once the screen has
 * come to rest (within a bound): a half-faded screen says little about how it looks.
 */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const size = page.viewportSize();
  if (size?.width !== VIEWPORT.width || size.height !== VIEWPORT.height) {
    throw new Error(
      `a screenshot of a ${JSON.stringify(size)} window says little about the design`,
    );
  }
  const deadline = Date.now() + 2000;
  while ((await settling(page)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name.replace(/[^a-z0-9-]+/gi, '-')}.png`);
  await page.screenshot({ path: file, timeout: 10_000 });
  return file;
}
