import {
  ProcessChannel,
  ProcessRunnerChannel,
  ScreensChannel,
  WindowChannel,
  WindowEventsChannel,
  type ScreenInfo,
} from '@tavrix/platform';
import type { FakeNativeSide } from '@tavrix/platform/testing';

/** A screen of the given frame height at the top-left of the desktop. */
export function screen(height: number, scaleFactor = 1, width = height * 1.6): ScreenInfo {
  return { frame: { left: 0, top: 0, right: width, bottom: height }, scaleFactor };
}

export interface DesktopWindowScript {
  readonly screens?: readonly ScreenInfo[];
  /** What `tasklist` prints. */
  readonly processList?: string;
}

/**
 * The native half of a desktop window, its screens, the process lister and the process, on a
 * fake native side: every call answers, and `shown` settles when the window is first shown.
 */
export function desktopWindowNative(
  native: FakeNativeSide,
  {
    screens = [screen(1080)],
    processList = 'tavrix.exe   4242 Console  1  80,000 K\n',
  }: DesktopWindowScript = {},
) {
  let markShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  const window = native
    .methods(WindowChannel)
    .reply('waitUntilReady', null)
    .reply('setMinimumSize', null)
    .reply('setMaximumSize', null)
    .reply('setSize', null)
    .reply('setAlignment', null)
    .reply('show', () => {
      markShown();
      return null;
    })
    .reply('hide', null)
    .reply('setCloseIntercepted', null)
    .reply('close', null)
    .reply('describe', {
      visible: true,
      maximized: false,
      bounds: { x: 10, y: 20, width: 430, height: 768 },
    });
  const windowEvents = native.events(WindowEventsChannel);
  const screenList = native.methods(ScreensChannel).reply('getScreens', screens);
  const runner = native
    .methods(ProcessRunnerChannel)
    .reply('run', { exitCode: 0, stdout: processList });
  const process = native.methods(ProcessChannel).reply('exit', null);
  return { window, windowEvents, screenList, runner, process, shown };
}
