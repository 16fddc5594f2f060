import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

interface IAuthority {
  /** As URL writes it: lower case, IPv6 in brackets, IPv4 in dotted decimal. */
  readonly host: string;
  readonly port: number;
}

// What a Host header may hold at all; anything else (a user, a path) is refused before parsing.
const AUTHORITY_TEXT = /^[A-Za-z0-9._~\-:[\]]{1,300}$/;

function authorityOf(text: string): IAuthority | null {
  if (!AUTHORITY_TEXT.test(text)) return null;
  let url: URL;
  try {
    url = new URL(`http://${text}`);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  return { host: url.hostname, port: url.port === '' ? 80 : Number(url.port) };
}

/** A name or address the way a Host header carries it. */
function canonicalHost(name: string): string | null {
  return authorityOf(isIP(name) === 6 ? `[${name}]` : name)?.host ?? null;
}

function isLoopback(address: string): boolean {
  return address === '::1' || /^127\./.test(address);
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/**
 * Whether a request's Host header names this service: the address it is bound on (or, bound on
 * every address, one of the machine's own), `localhost` where that is the loopback, or one of
 * `names`, each with the service's port. Nothing else is taken, so that a page whose name an
 * attacker points at this machine (DNS rebinding) gets nothing but a refusal.
 */
export function hostChecker(
  bound: { readonly address: string; readonly port: number },
  names: readonly string[],
): (header: string | undefined) => boolean {
  const allowed = new Set<string>();
  for (const name of [bound.address, ...names]) {
    const host = canonicalHost(name);
    if (host !== null) allowed.add(host);
  }
  const wildcard = WILDCARDS.has(bound.address);
  if (wildcard || isLoopback(bound.address)) allowed.add('localhost');
  return (header) => {
    if (header === undefined) return false;
    const authority = authorityOf(header.trim());
    if (authority === null || authority.port !== bound.port) return false;
    if (allowed.has(authority.host)) return true;
    // Read at each request: an interface may have come up since the service started.
    return wildcard && machineAddresses().has(authority.host);
  };
}

function machineAddresses(): Set<string> {
  const found = new Set<string>();
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address } of addresses ?? []) {
      const host = canonicalHost(address.replace(/%.*$/, ''));
      if (host !== null) found.add(host);
    }
  }
  return found;
}
