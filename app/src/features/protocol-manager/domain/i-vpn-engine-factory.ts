import type { IVpn } from '@tavrix/vpn-plugin-interface';
import { token } from '../../../core/domain/token';
import type { IConfigBuilder } from './config-builder/i-config-builder';

/** The engines the client has; `auto` is not one of them but a choice among them. */
export type VpnEngineKind = 'openVpn' | 'sstp';

/**
 * Makes a new engine and its parameter builder for every protocol selection. Engines are never
 * reused across selections: a new one starts without the old one's subscriptions and flags.
 */
export interface IVpnEngineFactory {
  createEngine(kind: VpnEngineKind): IVpn;
  createConfigBuilder(kind: VpnEngineKind): IConfigBuilder;
}

export const IVpnEngineFactory = token<IVpnEngineFactory>('IVpnEngineFactory');
