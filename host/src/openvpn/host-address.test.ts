/*
 * Pins down which texts pass as a server address, through one table of forms that must be accepted
 * and one of near misses that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isHostNameOrAddress } from './host-address';

describe('isHostNameOrAddress', () => {
  it.each([
    ['an IPv4 address', '192.0.2.1'],
    ['an IPv6 address', '2001:db8::1'],
    ['a host name', 'nl-1.tavrix.example'],
    ['a single label', 'localhost'],
    ['a fully qualified name', 'vpn.example.com.'],
    ['a label starting with a digit', '1and1.example'],
  ])('accepts %s', (_name, text) => {
    expect(isHostNameOrAddress(text)).toBe(true);
  });

  // The two long texts each break one length rule alone: 64 letters overrun a label's 63, while 26
  // times 10 characters plus 7 make 267, in labels that all fit.
  it.each([
    ['an empty text', ''],
    ['an unfilled placeholder', '${server}'],
    ['a label with a leading hyphen', '-up.example'],
    ['a label with a trailing hyphen', 'up-.example'],
    ['an empty label', 'a..example'],
    ['an underscore', 'my_host.example'],
    ['a numeric shorthand address', '127.1'],
    ['a number', '2130706433'],
    ['an address with a port', '192.0.2.1:1194'],
    ['a label over 63 characters', `${'a'.repeat(64)}.example`],
    ['a name over 253 characters', `${'abcdefghi.'.repeat(26)}example`],
  ])('refuses %s', (_name, text) => {
    expect(isHostNameOrAddress(text)).toBe(false);
  });
});
