import { describe, expect, it } from 'vitest';
import {
  WindowConfiguratorInteractorLinux,
  type BrowserWindow,
} from './window-configurator-interactor-linux';

function fakeWindow(availWidth: number, availHeight: number, refuse = false) {
  const calls: string[] = [];
  const window: BrowserWindow = {
    screen: { availWidth, availHeight },
    resizeTo: (w, h) => {
      if (refuse) throw new Error('not allowed');
      calls.push(`resize ${w}x${h}`);
    },
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
  };
  return { window, calls };
}

describe('the Linux window set-up', () => {
  // For 1280x900 the height is 900 * 0.85 = 765 and the width 765 * 0.56 = 428.4, rounded to 428.
  // The leftover margins are halved: 852 / 2 = 426, and 135 / 2 = 67.5, which rounds up to 68.
  it.each([
    [1920, 1080, ['resize 514x918', 'move 703,81']],
    [1280, 900, ['resize 428x765', 'move 426,68']],
  ])('sizes a portrait panel on a %ix%i screen and centres it', async (w, h, expected) => {
    const { window, calls } = fakeWindow(w, h);
    await new WindowConfiguratorInteractorLinux(window).configure();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['a screen without a size', fakeWindow(0, 0)],
    ['a browser that refuses scripted sizing', fakeWindow(1920, 1080, true)],
  ])('lets start-up go on with %s', async (_name, { window, calls }) => {
    await expect(
      new WindowConfiguratorInteractorLinux(window).configure(),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
