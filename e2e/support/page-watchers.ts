import type { Page } from 'playwright-core';

/** The status line of the Protection screen. */
export type StatusText = 'UNPROTECTED' | 'CONNECTING...' | 'PROTECTED';

const STATUS_TEXTS: readonly string[] = [
  'UNPROTECTED',
  'CONNECTING...',
  'PROTECTED',
] satisfies readonly StatusText[];

let watchers = 0;
/** Where in the page's window one watcher keeps what it has seen. */
const slotName = (kind: string): string => `__tavrix${kind}${String((watchers += 1))}`;

/**
 * Starts noting, in the page itself, each status line the page draws from now on (on a tab
 * page slid out of the window too: the order of states is what counts here, `shown` checks
 * what the user sees), so that a state that lasts less than one look from the test (a tunnel
 * that comes up in a few hundred ms) is still seen. Answers a reader of the statuses so far,
 * each change once.
 */
export async function watchStatuses(page: Page): Promise<() => Promise<StatusText[]>> {
  const slot = slotName('Statuses');
  await page.evaluate(
    ({ texts, slot }) => {
      const seen: string[] = [];
      const note = (): void => {
        for (const element of document.body.querySelectorAll('*')) {
          const text = element.textContent ?? '';
          if (element.childElementCount !== 0 || !texts.includes(text)) continue;
          if (!element.checkVisibility({ visibilityProperty: true })) continue;
          if (seen.at(-1) !== text) seen.push(text);
          return;
        }
      };
      note();
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      Reflect.set(window, slot, seen);
    },
    { texts: STATUS_TEXTS, slot },
  );
  return () => page.evaluate((slot) => [...(Reflect.get(window, slot) as StatusText[])], slot);
}

/**
 * Starts counting the pointer's events in the page (presses, moves, touches, wheel turns) that
 * came from outside the page, as Playwright's mouse ones do: a control the keyboard presses
 * fires a click, but no pointer event.
 */
export async function watchPointer(page: Page): Promise<() => Promise<number>> {
  const slot = slotName('Pointer');
  await page.evaluate((slot) => {
    const counter = { events: 0 };
    for (const type of ['pointerdown', 'pointermove', 'mousedown', 'touchstart', 'wheel']) {
      window.addEventListener(
        type,
        (event) => {
          if (event.isTrusted) counter.events += 1;
        },
        { capture: true },
      );
    }
    Reflect.set(window, slot, counter);
  }, slot);
  return () =>
    page.evaluate((slot) => (Reflect.get(window, slot) as { events: number }).events, slot);
}
