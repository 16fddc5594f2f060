/*
 * Runs the real desktop configurators against a scripted native side and checks the window calls
 * that come out. Since `configure` returns before the window is sized, the tests await
 * `windowShown` after it before reading sizes. They cover the size arithmetic, the order of calls,
 * the wait for readiness, and the fallbacks when screens or sizing fail.
 */
import type { ScreenInfo, WindowSize } from '@tavrix/platform';
import { settle } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { desktopConfigurator, type DesktopSystem } from '../testing/desktop-configurator';
import { type desktopWindowNative, screen } from '../testing/desktop-window-native';

/**
 * Sizes are products of fractions, so they are compared to nine decimals and not for exact
 * equality.
 */
const expectSize = (actual: unknown, { width, height }: WindowSize) => {
  const size = actual as WindowSize;
  expect(size.width).toBeCloseTo(width, 9);
  expect(size.height).toBeCloseTo(height, 9);
};

describe('the desktop window size', () => {
  // Height is 0.85 of the screen's, divided by the scale on Windows, and width is 0.56 of that
  // height: 1080 × 0.85 / 1.5 = 612, and 612 × 0.56 = 342.72.
  it.each<[string, DesktopSystem, readonly ScreenInfo[], WindowSize]>([
    [
      'a 1080-pixel screen at 1.5 on Windows',
      'windows',
      [screen(1080, 1.5)],
      { width: 342.72, height: 612 },
    ],
    [
      'screens of 1440 and 900 pixels',
      'windows',
      [screen(1440), screen(900)],
      { width: 428.4, height: 765 },
    ],
    // The least tall screen decides, its scale factor with it.
    [
      'a tall plain screen beside a short dense one',
      'windows',
      [screen(1440, 1), screen(900, 2)],
      { width: 214.2, height: 382.5 },
    ],
    [
      'a 1800-pixel Retina frame on macOS, whose scale is ignored',
      'macos',
      [screen(1800, 2)],
      { width: 856.8, height: 1530 },
    ],
  ])('%s', async (_case, system, screens, expected) => {
    const { configurator, native, sizing } = desktopConfigurator(system, { screens });

    await configurator.configure();
    // Read only after `configure`, which replaces the promise behind it; before that it is one
    // already resolved.
    await configurator.windowShown;

    // Minimum and maximum equal to the size: dragging the edges cannot change it.
    const calls = sizing().filter(([method]) => method !== 'setCloseIntercepted');
    expect(calls.map(([method]) => method)).toEqual([
      'waitUntilReady',
      'setMinimumSize',
      'setMaximumSize',
      'setSize',
      'setAlignment',
      'show',
    ]);
    // Entries 1 to 3 are the minimum, maximum and plain size; the readiness call before them and
    // the alignment after them carry no size.
    for (const [, args] of calls.slice(1, 4)) expectSize(args, expected);
    expect(native.window.argsOf('setAlignment')).toEqual([{ alignment: 'center' }]);
  });

  it.each<DesktopSystem>(['windows', 'macos'])(
    'on %s returns before the window is ready and sizes it once it is',
    async (system) => {
      const { configurator, native, sizing } = desktopConfigurator(system);
      // A placeholder until `waitUntilReady` is invoked, when the reply stores the real resolver
      // here.
      let ready: (value: null) => void = () => undefined;
      native.window.reply(
        'waitUntilReady',
        () => new Promise<null>((resolve) => (ready = resolve)),
      );

      await configurator.configure();
      await settle();
      // With readiness still pending, no size call may have gone out, though `configure` has
      // already resolved.
      expect(sizing().map(([method]) => method)).toEqual(['setCloseIntercepted', 'waitUntilReady']);

      ready(null);
      await configurator.windowShown;
      expect(native.window.argsOf('show')).toHaveLength(1);
    },
  );

  // A height of zero is filtered out as unusable, so this case ends in the same fallback as an
  // empty list or a failed call.
  it.each<[string, (native: ReturnType<typeof desktopWindowNative>) => void]>([
    ['reports no screen at all', (native) => native.screenList.reply('getScreens', [])],
    [
      'reports only screens without a height',
      (native) => native.screenList.reply('getScreens', [screen(0)]),
    ],
    ['cannot list its screens', (native) => native.screenList.fail('getScreens', 'unavailable')],
  ])('takes a default portrait size, and says so, when the system %s', async (_case, script) => {
    const { configurator, native, texts } = desktopConfigurator('windows');
    script(native);

    await configurator.configure();
    await configurator.windowShown;

    // The fallback height of 768 is used whole, without the screen share or a scale: 768 × 0.56 =
    // 430.08.
    expectSize(native.window.argsOf('setSize')[0], { width: 430.08, height: 768 });
    expect(native.window.argsOf('show')).toHaveLength(1);
    expect(texts.join('\n')).toContain('No screen to size the window from; it takes 430.08 × 768');
  });

  it('still shows the window when the toolkit refuses to size it', async () => {
    const { configurator, native, texts } = desktopConfigurator('macos');
    // Failing the second sizing step skips the size and the centring, but `show` comes after the
    // catch and still runs.
    native.window.fail('setMaximumSize', 'refused');

    await configurator.configure();
    await configurator.windowShown;

    expect(native.window.argsOf('show')).toHaveLength(1);
    expect(texts.join('\n')).toContain('error: The window could not be sized');
  });
});
