import type { ISystemTrayController } from '../domain/i-system-tray-controller';

/**
 * Linux: the host draws no tray icon yet, so there is nothing to update. The app shell keeps
 * its tray reactions on every system; this lets them run here without a tray to talk to.
 */
export class NoSystemTrayController implements ISystemTrayController {
  updateIcon(): Promise<void> {
    return Promise.resolve();
  }

  updateRecents(): Promise<void> {
    return Promise.resolve();
  }
}
