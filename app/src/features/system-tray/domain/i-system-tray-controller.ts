import type { Server } from '../../../core/domain/entity/server';
import { token } from '../../../core/domain/token';
import type { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';

/** The tray icon and its menu, which follow the connection and the recent locations. */
export interface ISystemTrayController {
  updateIcon(state: VpnConnectionState): Promise<void>;
  /** The recent locations, most recent first, that the menu offers to reconnect to. */
  updateRecents(recent: readonly Server[]): Promise<void>;
}

export const ISystemTrayController = token<ISystemTrayController>('ISystemTrayController');
