import { defineMethodChannel, type MethodSignature } from '../contract';

export interface NetworkInterfaceInfo {
  /** The system's name for the interface, for example "eth0" or "tun0". */
  readonly name: string;
  /** Its addresses in text form (IPv4 dotted, IPv6 colon-separated). */
  readonly addresses: readonly string[];
}

export interface DnsLookupArgs {
  readonly host: string;
}

export interface NetworkMethods {
  /**
   * Resolves a host name to its addresses in text form. A name that does not resolve, or a
   * resolver that cannot be reached, fails with the code "socket": the device is offline as
   * far as the client is concerned.
   */
  lookup: MethodSignature<DnsLookupArgs, readonly string[]>;
  /** The device's network interfaces that are up. */
  interfaces: MethodSignature<void, readonly NetworkInterfaceInfo[]>;
}

/** The error code of a look-up that failed in the network, not in the caller. */
export const SOCKET_ERROR_CODE = 'socket';

export const NetworkChannel = defineMethodChannel<NetworkMethods>('tavrix/network');
