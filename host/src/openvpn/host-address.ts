import { isIP } from 'node:net';

const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/**
 * True for an IPv4 or IPv6 address or a DNS host name (letters, digits and inner hyphens in
 * dot-separated labels, one trailing dot allowed, a last label that is not all digits). Anything else — an unfilled placeholder, a
 * word with shell or option syntax in it — is not a server address.
 */
export function isHostNameOrAddress(text: string): boolean {
  if (isIP(text) !== 0) return true;
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split('.');
  // A numeric last label would make the resolver read the name as an address in one of the
  // old shorthand forms ("127.1", "2130706433"), which is not what anyone typed as a name.
  if (/^[0-9]+$/.test(labels[labels.length - 1] ?? '')) return false;
  return labels.every((label) => LABEL.test(label));
}
