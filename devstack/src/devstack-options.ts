import type { IRelease } from './feed/appcast';

export type ServiceName = 'api' | 'static' | 'cdn' | 'geolocation' | 'website' | 'control';

export const SERVICE_NAMES: readonly ServiceName[] = [
  'api',
  'static',
  'cdn',
  'geolocation',
  'website',
  'control',
];

export const DEFAULT_API_KEY = '7305194826153048';

/** The ports of `npm start`; tests take free ports instead. */
export const DEFAULT_PORTS: Readonly<Record<ServiceName, number>> = Object.freeze({
  api: 8710,
  static: 8711,
  cdn: 8712,
  geolocation: 8713,
  website: 8714,
  control: 8715,
});

/** Where the tunnel probe answers, on the OpenVPN server's tunnel address. */
export const DEFAULT_PROBE_PORT = 8716;

/** The devstack's own OpenVPN server, which accepts exactly the accounts of its account API. */
export interface IDevstackVpnOptions {
  /** Its CA, keys and configuration go to `<stateDir>/openvpn`; kept, so that the CA stays. */
  readonly stateDir: string;
  /** The address its UDP socket is bound to; default 127.0.0.1. */
  readonly host?: string;
  /** Default 1194, the port of the client profile. */
  readonly port?: number;
  /** The host name or address the server list gives for every OpenVPN server; default `host`. */
  readonly publicAddress?: string;
  /** The tunnel's IPv4 subnet; default 10.8.0.0/24, the server being its first address. */
  readonly subnet?: string;
  /** The tunnel probe's port on the tunnel address; default 8716, 0 takes a free one. */
  readonly probePort?: number;
  /** The pushed name server's port on the tunnel address; default 53, which clients ask. */
  readonly dnsPort?: number;
}

export interface IDevstackOptions {
  /** Where every service but control listens; default 127.0.0.1. */
  readonly host?: string;
  /**
   * Host names the services answer to besides the address they listen on (and `localhost` on
   * the loopback); a request naming any other host is refused, which defeats DNS rebinding.
   */
  readonly hostNames?: readonly string[];
  /** Per service; 0 or absent takes a free port. */
  readonly ports?: Partial<Record<ServiceName, number>>;
  /** The `KEY` the account API expects; default 7305194826153048. */
  readonly apiKey?: string;
  /** SQLite file; default ':memory:', which keeps nothing after close. */
  readonly dataFile?: string;
  /** Default one day. */
  readonly sessionTtlMs?: number;
  /** How long a password-reset code works; default, and at most, one hour. */
  readonly recoveryCodeTtlMs?: number;
  /** Days before a requested holdup takes effect when the request names no dates; default 30. */
  readonly holdupGraceDays?: number;
  /** Days before a holdup's account is removed when the request names no dates; default 365. */
  readonly holdupEndDays?: number;
  /** What "/serverlist.json" serves (any JSON); default the built-in catalogue. */
  readonly catalogue?: unknown;
  /** The country the geolocation service reports; default "DE". */
  readonly country?: string;
  /** The update feed's items; default one per platform at `updateVersion`. */
  readonly releases?: readonly IRelease[];
  /** Default "0.1.0", the client's own version, so that nothing is offered. */
  readonly updateVersion?: string;
  /** The clock, in milliseconds since the epoch; default Date.now. */
  readonly now?: () => number;
  /** No console output; the reset links still go to the outbox. */
  readonly quiet?: boolean;
  /** Its own OpenVPN server (needs root, the openvpn program and /dev/net/tun); default none. */
  readonly openvpn?: IDevstackVpnOptions | false;
}
