import { defineEventChannel, defineMethodChannel, type MethodSignature } from '@tavrix/platform';
import type { VpnParameters } from '@tavrix/vpn-plugin-interface';

export interface SstpConnectArgs {
  /** The server's address. */
  readonly host: string;
  readonly username: string;
  readonly password: string;
  /**
   * The engine parameter map as the protocol manager built it (for SSTP only "host", the same
   * address). Kept apart from the entries above so that no key of it can replace them.
   */
  readonly params: VpnParameters;
}

export interface SstpMethods {
  /** Answers once the engine has the request; the reply is not read. */
  connectVPN: MethodSignature<SstpConnectArgs, null>;
  disconnectVPN: MethodSignature<void, null>;
}

/**
 * One status change: "status" holds one of "connected", "connecting", "disconnected",
 * "disconnecting" and "error"; every other entry is extra information, such as "error" with
 * the failure's description. Keys and values are texts.
 */
export type SstpStatusEvent = Readonly<Record<string, string>>;

/** The SSTP engine of Android and Windows. */
export const SstpChannel = defineMethodChannel<SstpMethods>('sstp_plugin');

/** The SSTP engine's status changes; every listen request is a subscription of its own. */
export const SstpEventChannel = defineEventChannel<SstpStatusEvent>('sstp_plugin/event');
