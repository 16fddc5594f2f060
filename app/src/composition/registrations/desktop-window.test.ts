/*
 * Runs the registry's window set-up on fake native channels: the Windows and macOS cases check
 * size and close behaviour, and the last one the single-copy check.
 */
import { settle } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { IWindowConfiguratorInteractor } from '../../features/window-configurator/domain/i-window-configurator-interactor';
import {
  desktopWindowNative,
  screen,
} from '../../features/window-configurator/testing/desktop-window-native';
import { configureFor } from '../testing/registry-fixture';

describe('the window set-up the registry gives each desktop', () => {
  // The expected numbers fit 85 % of the first figure and a width of 0.56 times the height. Only
  // Windows divides by the scale: 1080 × 0.85 / 1.5 = 612 and 612 × 0.56 = 342.72, while macOS has
  // 1800 × 0.85 = 1530.
  it.each([
    ['windows', screen(1080, 1.5), { width: 342.72, height: 612 }, true],
    ['macos', screen(1800, 2), { width: 856.8, height: 1530 }, false],
  ] as const)('%s sizes the window from its screens', async (system, display, size, hides) => {
    const { locator, native } = await configureFor(system);
    const desktop = desktopWindowNative(native, { screens: [display] });

    await locator.get(IWindowConfiguratorInteractor).configure();
    await desktop.shown;
    desktop.windowEvents.emit({ type: 'close-requested' });
    await settle();

    const [set] = desktop.window.argsOf('setSize');
    expect(set?.width).toBeCloseTo(size.width, 9);
    expect(set?.height).toBeCloseTo(size.height, 9);
    // Windows hides the window and keeps running; macOS lets it close.
    expect(desktop.window.argsOf('hide')).toHaveLength(hides ? 1 : 0);
    expect(desktop.window.argsOf('close')).toHaveLength(hides ? 0 : 1);
  });

  it('Windows ends a second copy with exit code 0 before any window', async () => {
    const { locator, native } = await configureFor('windows');
    const desktop = desktopWindowNative(native, {
      processList: 'tavrix.exe  1200 Console 1 80,000 K\r\ntavrix.exe  4242 Console 1 80,000 K',
    });

    // Not awaited, since the faked exit does not end the process and the set-up need not finish;
    // settling gives it time to read the process list.
    void locator.get(IWindowConfiguratorInteractor).configure();
    await settle();
    await settle();

    expect(desktop.process.argsOf('exit')).toEqual([{ code: 0 }]);
    expect(desktop.window.calls).toEqual([]);
  });
});
