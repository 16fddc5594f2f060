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
  private _controller: Promise<ISystemTrayController> | undefined;

  constructor(
    private readonly _load: () => Promise<ISystemTrayController>,
    private readonly _log: Pick<Logger, 'w'>,
  ) {}

  updateIcon(state: VpnConnectionState): Promise<void> {
    return this._with((controller) => controller.updateIcon(state));
  }

  updateRecents(recent: readonly Server[]): Promise<void> {
    return this._with((controller) => controller.updateRecents(recent));
  }

  /** The controller behind this one, loading it if no update has yet. */
  loaded(): Promise<ISystemTrayController> {
    this._controller ??= this._load();
    return this._controller;
  }

  private async _with(update: (controller: ISystemTrayController) => Promise<void>) {
    const loading = this.loaded();
    let controller: ISystemTrayController;
    try {
      controller = await loading;
    } catch (error) {
      if (this._controller === loading) this._controller = undefined;
      this._log.w('Could not load the tray; going on without it', error);
      return;
    }
    await update(controller);
  }
}
