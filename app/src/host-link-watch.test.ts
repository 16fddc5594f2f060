/*
 * Checks what the page does after its host channel closes, with fake timers and a scripted host.
 * The close code picks the path: a replaced page only shows its notice, any other code also starts
 * the series of looks that ends in a reload. Times of looks and reloads are recorded to compare
 * the whole schedule.
 */
import { REPLACED_CLOSE_CODE } from '@tavrix/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onHostLinkClosed, type HostLinkWatch } from './host-link-watch';

/** A host that stays away for `absent` looks and answers after them. */
function watchOf(absent: number) {
  const looks: number[] = [];
  const reloads: number[] = [];
  const watch: HostLinkWatch = {
    hostAnswers: () => {
      looks.push(Date.now());
      // The look is recorded before the comparison, so with `absent` 4 the looks 1 to 4 answer
      // false and the fifth, 5 > 4, answers true.
      return Promise.resolve(looks.length > absent);
    },
    reload: () => reloads.push(Date.now()),
    document,
  };
  return { watch, looks, reloads };
}

const notice = () => document.querySelector('[role="alertdialog"]');

beforeEach(() => {
  // Starting the clock at 0 makes each recorded `Date.now()` the milliseconds since the channel
  // closed.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  // The code under test never removes its notice, so it would stay in the document for the next
  // case.
  document.body.replaceChildren();
});

describe('a page whose channel to the host closed', () => {
  it('covers the screens with a notice, looks for the host ever more slowly, and starts afresh once it answers', async () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const { watch, looks, reloads } = watchOf(4);
    onHostLinkClosed(1006, watch);

    expect(notice()?.getAttribute('aria-label')).toBe('Lost the connection to Tavrix');
    expect(notice()?.textContent).toContain('Reconnecting… If Tavrix was closed, start it again.');
    expect(document.activeElement).not.toBe(button);
    // The async form is needed because each next timer is set only after the promise of the
    // previous look resolves.
    await vi.advanceTimersByTimeAsync(30_000);
    // 1 s, then 2, 4 and 5 s (the longest wait), then the look that finds the host.
    expect(looks).toEqual([1000, 3000, 7000, 12_000, 17_000]);
    expect(reloads).toEqual([17_000]);
  });

  it('says a newer window took over, and never looks for the host', async () => {
    // This host would answer the very first look, so a single stray look would also show as a
    // reload.
    const { watch, looks, reloads } = watchOf(0);
    onHostLinkClosed(REPLACED_CLOSE_CODE, watch);

    expect(notice()?.getAttribute('aria-label')).toBe('Tavrix is open in another window');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(looks).toEqual([]);
    expect(reloads).toEqual([]);
  });
});
