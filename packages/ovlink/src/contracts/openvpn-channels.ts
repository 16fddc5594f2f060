import { defineEventChannel, defineMethodChannel, type MethodSignature } from '@tavrix/platform';

/** Sets the engine up; the identifiers name the VPN profile on the systems that keep one. */
export interface OpenVpnInitializeArgs {
  readonly groupIdentifier: string;
  readonly providerBundleIdentifier: string;
  readonly localizedDescription: string;
}

export interface OpenVpnConnectArgs {
  /** The whole OpenVPN configuration text, server address included. */
  readonly config: string;
  /** The server's display name, for the system's VPN profile. */
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly autoConnect: boolean;
  /** Always sent empty: the client has no per-app bypass list. */
  readonly bypass_packages: readonly string[];
}

export interface OpenVpnPermissionArgs {
  readonly config: string;
}

export interface OpenVpnControlMethods {
  /** The reply is not read; the call answers once the engine is ready for a connection. */
  initialize: MethodSignature<OpenVpnInitializeArgs, null>;
  /** Answered at once; how the attempt goes is told on the stage channel. */
  connect: MethodSignature<OpenVpnConnectArgs, null>;
  disconnect: MethodSignature<void, null>;
  /** The current stage as a stage text (see the stage channel), or null for "disconnected". */
  stage: MethodSignature<void, string | null>;
  /**
   * The traffic statistics, or null. Android and Linux answer a JSON object in text form,
   * {"connected_on": date-time text, "byte_in": number or text, "byte_out": number or text};
   * iOS answers "connectedOn_packetsIn_packetsOut_bytesIn_bytesOut".
   */
  status: MethodSignature<void, string | null>;
  /** Asks the user to allow the VPN profile; true when allowed. Null counts as refused. */
  request_permission: MethodSignature<OpenVpnPermissionArgs, boolean | null>;
}

/** The OpenVPN engine of Android, iOS, macOS and Linux. */
export const OpenVpnControlChannel = defineMethodChannel<OpenVpnControlMethods>(
  'id.corvane.ovlink/vpncontrol',
);

/**
 * The engine's stage changes, one text per change: a stage name such as "connecting",
 * "connected", "disconnected", "wait_connection" or "permission_denied" (any letter case);
 * "idle", "invalid" and a blank text mean disconnected.
 */
export const OpenVpnStageChannel = defineEventChannel<string>('id.corvane.ovlink/vpnstage');
