/*
 * Stands in for the tray in reaction tests: each update is appended in call order, holding the
 * very object it was given, and answered with a resolved promise, so the reactions' error
 * reporting stays idle.
 */
import type { Server } from '../../core/domain/entity/server';
import type { VpnConnectionState } from '../../features/connection-page/domain/bloc/vpn-connection-state';
import type { ISystemTrayController } from '../../features/system-tray/domain/i-system-tray-controller';

/** A tray that only remembers what it was asked to show. */
export class RecordingTray implements ISystemTrayController {
  readonly icons: VpnConnectionState[] = [];
  readonly recents: (readonly Server[])[] = [];
  updateIcon(state: VpnConnectionState): Promise<void> {
    this.icons.push(state);
    return Promise.resolve();
  }
  updateRecents(recent: readonly Server[]): Promise<void> {
    this.recents.push(recent);
    return Promise.resolve();
  }
}
