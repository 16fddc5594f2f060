import { ArgumentError } from '@tavrix/foundation';
import type { VpnParameters } from '@tavrix/vpn-plugin-interface';

/** What the OpenVPN parameter builder puts into the engine parameter map. */
export interface OpenVpnParameters {
  readonly groupIdentifier: string;
  readonly providerBundleIdentifier: string;
  readonly localizedDescription: string;
  readonly config: string;
  readonly autoConnect: boolean;
}

/**
 * A map without these entries comes from a wrong parameter builder, which is a bug, not a
 * failed attempt: the call fails instead of reporting an `error`.
 */
export function requireText(params: VpnParameters, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') {
    throw new ArgumentError(`"${key}" must be a text`, 'params', value);
  }
  return value;
}

export function readOpenVpnParameters(params: VpnParameters): OpenVpnParameters {
  const autoConnect = params['autoConnect'];
  if (autoConnect !== undefined && autoConnect !== null && typeof autoConnect !== 'boolean') {
    throw new ArgumentError('"autoConnect" must be a boolean', 'params', autoConnect);
  }
  return {
    groupIdentifier: requireText(params, 'groupIdentifier'),
    providerBundleIdentifier: requireText(params, 'providerBundleIdentifier'),
    localizedDescription: requireText(params, 'localizedDescription'),
    config: requireText(params, 'config'),
    autoConnect: autoConnect ?? false,
  };
}
