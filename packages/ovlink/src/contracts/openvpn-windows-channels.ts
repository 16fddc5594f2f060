import { defineEventChannel, defineMethodChannel, type MethodSignature } from '@tavrix/platform';

export interface OpenVpnWindowsConnectArgs {
  /** The server's display name; the address itself is inside `config`. */
  readonly server: string;
  readonly username: string;
  readonly password: string;
  readonly config: string;
}

export interface OpenVpnWindowsMethods {
  /** Answers once the engine has the request; the reply is not read. */
  connectVPN: MethodSignature<OpenVpnWindowsConnectArgs, null>;
  disconnectVPN: MethodSignature<void, null>;
}

/** The Windows OpenVPN engine. */
export const OpenVpnWindowsChannel =
  defineMethodChannel<OpenVpnWindowsMethods>('feature_openvpn/channel');

/**
 * The Windows engine's status, one text per change: exactly one of "disconnected",
 * "connecting", "connected", "disconnecting" and "error". Anything else is a fault of the
 * native half.
 */
export const OpenVpnWindowsStatusChannel = defineEventChannel<string>('feature_openvpn/status');

/** The Windows engine's log lines; any value, written to the log in its text form. */
export const OpenVpnWindowsLogsChannel = defineEventChannel<unknown>('feature_openvpn/logs');
