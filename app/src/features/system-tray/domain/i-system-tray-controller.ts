import type { Server } from '../../../core/domain/entity/server';
import { paramToken, type ServiceKey } from '../../../core/domain/token';
import type { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';

/** The tray icon and its menu, which follow the connection and the recent locations. */
export interface ISystemTrayController {
  updateIcon(state: VpnConnectionState): Promise<void>;
  /** The recent locations, most recent first, that the menu offers to reconnect to. */
  updateRecents(recent: readonly Server[]): Promise<void>;
}

/**
 * Where the tray finds the app's shared instances when the user acts on it: the app view that
 * asked for the controller. Its menu runs through that view's connect orchestration.
 */
export interface SystemTrayContext {
  get<T>(key: ServiceKey<T>): T;
}

/** Looked up with the app view as its parameter, once, when the app view starts. */
export const ISystemTrayController = paramToken<ISystemTrayController, SystemTrayContext>(
  'ISystemTrayController',
);
