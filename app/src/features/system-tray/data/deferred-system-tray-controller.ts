import { keptUntilFailure } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import type { Server } from '../../../core/domain/entity/server';
import type { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import type { ISystemTrayController } from '../domain/i-system-tray-controller';

/**
 * The desktops' tray controller, loaded with its first update rather than with the page: the
 * tray appears once the engine has reported, after the first screen, and its code need not
 * hold that screen up. Updates made while it loads reach it in the order they were made. Like
 * every tray failure, a load that fails is logged and the app goes on; the next update tries
 * again.
 */
export class DeferredSystemTrayController implements ISystemTrayController {
  /** The controller behind this one, loading it if no update has yet. */
  readonly loaded: () => Promise<ISystemTrayController>;

  constructor(
    load: () => Promise<ISystemTrayController>,
    private readonly _log: Pick<Logger, 'w'>,
  ) {
    this.loaded = keptUntilFailure(load);
  }

  updateIcon(state: VpnConnectionState): Promise<void> {
    return this._with((controller) => controller.updateIcon(state));
  }

  updateRecents(recent: readonly Server[]): Promise<void> {
    return this._with((controller) => controller.updateRecents(recent));
  }

  private async _with(update: (controller: ISystemTrayController) => Promise<void>) {
    let controller: ISystemTrayController;
    try {
      controller = await this.loaded();
    } catch (error) {
      this._log.w('Could not load the tray; going on without it', error);
      return;
    }
    await update(controller);
  }
}
