import { isIP } from 'node:net';

/** The name servers and search domains a server pushed, every one of them checked. */
export interface DnsSettings {
  /** IPv4 or IPv6 addresses in the text form `isIP` accepted, without a zone. */
  readonly servers: readonly string[];
  /** Lower-case domain names without a trailing dot. */
  readonly domains: readonly string[];
}

export const NO_DNS: DnsSettings = { servers: [], domains: [] };

// What a resolver library reads; more would be dropped there anyway, and a server that pushes
// hundreds is not to make the helper write hundreds of lines as root.
const MAX_SERVERS = 3;
const MAX_DOMAINS = 6;

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** A checked IP address, or undefined: nothing but an address reaches a resolver setting. */
export function checkedAddress(text: string): string | undefined {
  if (text.includes('%')) return undefined;
  return isIP(text) === 0 ? undefined : text;
}

/** A checked domain name in its plain form, or undefined. */
export function checkedDomain(text: string): string | undefined {
  const name = text.toLowerCase().replace(/\.$/, '');
  if (name.length === 0 || name.length > 253) return undefined;
  return name.split('.').every((label) => LABEL.test(label)) ? name : undefined;
}

function addOnce(list: string[], value: string | undefined, max: number): void {
  if (value !== undefined && !list.includes(value) && list.length < max) list.push(value);
}

/**
 * The DNS part of one pushed option, in either of the forms openvpn takes: `dhcp-option DNS
 * 10.8.0.1` / `dhcp-option DOMAIN example.com`, or `dns server 0 address 10.8.0.1` / `dns
 * search-domains a.example b.example`. Anything malformed is skipped, not half-used.
 */
function readOption(option: string, servers: string[], domains: string[]): void {
  const words = option.trim().split(/\s+/);
  const [name, kind, ...rest] = words;
  if (name === 'dhcp-option' && rest.length === 1) {
    const value = rest[0] ?? '';
    switch (kind?.toUpperCase()) {
      case 'DNS':
      case 'DNS6':
        addOnce(servers, checkedAddress(value), MAX_SERVERS);
        return;
      case 'DOMAIN':
      case 'DOMAIN-SEARCH':
        addOnce(domains, checkedDomain(value), MAX_DOMAINS);
        return;
      default:
        return;
    }
  }
  if (name !== 'dns') return;
  if (kind === 'search-domains') {
    for (const value of rest) addOnce(domains, checkedDomain(value), MAX_DOMAINS);
    return;
  }
  // dns server <priority> address <addr>[:port] ...: a port other than 53 cannot be said in a
  // resolver file, so only plain addresses are taken.
  if (kind === 'server' && /^-?\d+$/.test(rest[0] ?? '') && rest[1] === 'address') {
    for (const value of rest.slice(2)) addOnce(servers, checkedAddress(value), MAX_SERVERS);
  }
}

/**
 * Collects the DNS settings from the server's push replies as openvpn logs them ("PUSH:
 * Received control message: 'PUSH_REPLY,…'"). A reply may come in several messages; each
 * connection's replies start afresh with `reset`.
 */
export class PushedDns {
  private _servers: string[] = [];
  private _domains: string[] = [];

  reset(): void {
    this._servers = [];
    this._domains = [];
  }

  /** Reads one line of openvpn's output; answers whether it was a push reply. */
  readLine(line: string): boolean {
    const match = /PUSH: Received control message: '(PUSH_REPLY,.*)'\s*$/.exec(line);
    if (match === null) return false;
    const options = (match[1] ?? '').split(',').slice(1);
    for (const option of options) readOption(option, this._servers, this._domains);
    return true;
  }

  get settings(): DnsSettings {
    return { servers: [...this._servers], domains: [...this._domains] };
  }
}
