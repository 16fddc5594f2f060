/*
 * Runs the macOS configurator over faked channels and checks that a close request ends in one
 * native `close`, with no `hide` and no process runner call.
 */
import { settle } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { desktopConfigurator } from '../testing/desktop-configurator';

describe('the macOS window set-up', () => {
  it('lets the window close when asked, and looks for no other copy', async () => {
    const { configurator, native } = desktopConfigurator('macos');
    await configurator.configure();
    // `configure()` starts the window work without awaiting it, so its end is awaited separately.
    await configurator.windowShown;

    native.windowEvents.emit({ type: 'close-requested' });
    await settle();

    expect(native.window.argsOf('close')).toHaveLength(1);
    expect(native.window.argsOf('hide')).toEqual([]);
    expect(native.runner.calls).toEqual([]);
  });
});
