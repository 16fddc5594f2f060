import { token } from '../../../core/domain/token';

/** The system's own VPN settings screen, where only the system can switch always-on. */
export interface ISystemVpnSettings {
  open(): Promise<void>;
}

export const ISystemVpnSettings = token<ISystemVpnSettings>('ISystemVpnSettings');
