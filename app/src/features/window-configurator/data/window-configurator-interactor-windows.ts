import type { Logger } from '@tavrix/logger';
import type { IAppProcess } from '../domain/i-app-process';
import type { IProcessList } from '../domain/i-process-list';
import type { IScreenList } from '../domain/i-screen-list';
import type { IWindowToolkit } from '../domain/i-window-toolkit';
import { DesktopWindowConfiguration } from './desktop-window-configuration';

/** The image name of a running copy in the process list, exactly as the list writes it. */
export const EXECUTABLE_IMAGE_NAME = 'tavrix.exe';

/**
 * Windows: one copy at a time, and the close button only hides the window, so that the tunnel
 * and the tray stay while the window is gone; the tray's quit ends the app.
 */
export class WindowConfiguratorInteractorWindows extends DesktopWindowConfiguration {
  constructor(
    window: IWindowToolkit,
    screens: IScreenList,
    private readonly _processes: IProcessList,
    private readonly _process: IAppProcess,
    log: Logger,
  ) {
    super(window, screens, log);
  }

  async configure(): Promise<void> {
    const processes = await this._processes.read();
    // This copy is in the list too: a second occurrence is another copy already running.
    if (processes.indexOf(EXECUTABLE_IMAGE_NAME) !== processes.lastIndexOf(EXECUTABLE_IMAGE_NAME)) {
      this._log.d('found two tavrix.exe instances, exiting');
      await this._process.exit(0);
      // Nothing after this may run, whether or not the system's reply ever comes.
      return new Promise<never>(() => undefined);
    }
    await this._window.setCloseRequestHandler(async () => {
      await this._window.hide();
      return false;
    });
    this._windowConfiguration();
  }
}
