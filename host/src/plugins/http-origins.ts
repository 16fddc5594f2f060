import { launchSettingValue, PlatformException, SERVICE_ADDRESS_SETTINGS } from '@tavrix/platform';
import { BlockList, isIP } from 'node:net';

/** A request for an origin that is none of the client's services. */
export const ORIGIN_REFUSED = 'origin-refused';
/** A redirect the transport will not follow. */
export const REDIRECT_REFUSED = 'redirect-refused';

/**
 * The origins of the services the client was launched with, read by the client's own rule
 * (blank or missing means the devstack default). The page is untrusted: whatever it asks for,
 * the host sends only to these.
 */
export function serviceOrigins(launchSettings: Readonly<Record<string, string>>): Set<string> {
  const origins = new Set<string>();
  for (const name of SERVICE_ADDRESS_SETTINGS) {
    const value = launchSettingValue(launchSettings, name);
    if (value === undefined || !URL.canParse(value)) continue;
    const url = new URL(value);
    // The client refuses to start with any other scheme; such a setting opens nothing here.
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
  }
  return origins;
}

// This machine, the networks behind the router and the link itself: what a server out on the
// internet must not be able to point the host at.
const LOCAL_NETWORKS = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv6');
}

/** Whether `url` names this machine or a private or link-local address by itself. */
export function pointsAtLocalNetwork(url: URL): boolean {
  const host = url.hostname.replace(/\.$/, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const address = host.startsWith('[') ? host.slice(1, -1) : host;
  const family = isIP(address);
  if (family === 0) return false;
  return LOCAL_NETWORKS.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** Refuses a request whose origin is not one of `allowed`. */
export function checkRequestOrigin(url: URL, allowed: ReadonlySet<string>): void {
  if (!allowed.has(url.origin)) {
    throw new PlatformException(
      ORIGIN_REFUSED,
      `${url.origin} is not one of the services Tavrix is configured to talk to`,
    );
  }
}

/**
 * Refuses a redirect from `previous` to `next` that downgrades to plain http, or that leaves
 * the configured services: a server may send the client on within them, never elsewhere, and
 * above all not into this machine or its network, where a request that carries a password
 * could reach a service that trusts anything local.
 */
export function checkRedirect(previous: URL, next: URL, allowed: ReadonlySet<string>): void {
  const from = previous.origin;
  if (previous.protocol === 'https:' && next.protocol === 'http:') {
    throw new PlatformException(
      REDIRECT_REFUSED,
      `${from} redirected from https to plain http (${next.origin}); the request is not sent`,
    );
  }
  if (next.origin === from || allowed.has(next.origin)) return;
  if (pointsAtLocalNetwork(next)) {
    throw new PlatformException(
      REDIRECT_REFUSED,
      `${from} redirected to ${next.origin}, an address on this machine or its local network ` +
        'that is none of the configured services; the request is not sent',
    );
  }
  throw new PlatformException(
    REDIRECT_REFUSED,
    `${from} redirected to ${next.origin}, which is none of the configured services; ` +
      'the request is not sent',
  );
}
