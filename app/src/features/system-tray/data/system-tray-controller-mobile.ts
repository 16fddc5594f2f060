import type { ISystemTrayController } from '../domain/i-system-tray-controller';

/** Phones have no tray; the app shell updates it all the same, so both calls just complete. */
export class MobileSystemTrayController implements ISystemTrayController {
  updateIcon(): Promise<void> {
    return Promise.resolve();
  }

  updateRecents(): Promise<void> {
    return Promise.resolve();
  }
}
