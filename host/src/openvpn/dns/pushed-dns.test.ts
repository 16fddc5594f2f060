/*
 * Feeds log lines in the form openvpn writes them to the push-reply collector and compares the
 * servers and domains it has gathered. The cases cover what is accepted, what is dropped and what
 * a reset forgets, and the domain check is also tried alone at its length limits.
 */
import { describe, expect, it } from 'vitest';
import { checkedDomain, PushedDns } from './pushed-dns';

const pushed = (...options: string[]): string =>
  `PUSH: Received control message: 'PUSH_REPLY,${options.join(',')}'`;

describe('PushedDns', () => {
  it.each([
    [
      'the classic options',
      [
        pushed(
          'route-gateway 10.8.0.1',
          'dhcp-option DNS 10.8.0.1',
          'dhcp-option DOMAIN corp.example',
          'ping 2',
        ),
      ],
      { servers: ['10.8.0.1'], domains: ['corp.example'] },
    ],
    [
      'IPv6 servers and search domains',
      [pushed('dhcp-option DNS6 2001:db8::53', 'dhcp-option DOMAIN-SEARCH Lab.Example.')],
      { servers: ['2001:db8::53'], domains: ['lab.example'] },
    ],
    [
      'the newer dns options',
      [pushed('dns server 0 address 10.8.0.1 10.8.0.2', 'dns search-domains a.example b.example')],
      { servers: ['10.8.0.1', '10.8.0.2'], domains: ['a.example', 'b.example'] },
    ],
    [
      'a reply in several messages',
      [
        pushed('dhcp-option DNS 10.8.0.1', 'push-continuation 2'),
        pushed('dhcp-option DNS 10.8.0.2', 'push-continuation 1'),
      ],
      { servers: ['10.8.0.1', '10.8.0.2'], domains: [] },
    ],
    [
      'repeats once, and no more servers than a resolver reads',
      [pushed(...['1', '2', '1', '3', '4'].map((n) => `dhcp-option DNS 10.0.0.${n}`))],
      { servers: ['10.0.0.1', '10.0.0.2', '10.0.0.3'], domains: [] },
    ],
    ['no DNS at all', [pushed('ping 2', 'ping-restart 10')], { servers: [], domains: [] }],
  ])('reads %s', (_case, lines, expected) => {
    const dns = new PushedDns();
    // One collector reads every line of a case, so the options of a split reply add up; the answer
    // is true even for a reply without DNS options.
    for (const line of lines) expect(dns.readLine(line)).toBe(true);
    // For the servers ending in 1, 2, 1, 3, 4 the second 1 is a repeat and 4 comes when the list
    // already holds three, which leaves 1, 2, 3.
    expect(dns.settings).toEqual(expected);
  });

  it.each([
    ['a server that is no address', 'dhcp-option DNS 10.8.0.1\nnameserver 6.6.6.6'],
    ['a server with a zone', 'dhcp-option DNS6 fe80::1%eth0'],
    ['a server with a port', 'dns server 0 address 10.8.0.1:5353'],
    ['a host name for a server', 'dhcp-option DNS ns.evil.example'],
    ['a domain with a space in it', 'dhcp-option DOMAIN a b'],
    ['a domain that ends a line', 'dhcp-option DOMAIN example.com\noptions debug'],
    ['a domain with odd characters', 'dhcp-option DOMAIN ex;ample.com'],
    ['a domain label that starts with a hyphen', 'dhcp-option DOMAIN -x.example'],
  ])('drops %s', (_case, option) => {
    const dns = new PushedDns();
    // The answer is not checked because it differs: a line break keeps the whole message from
    // matching, as the dot in the pattern does not cross one, while the other options are read and
    // then dropped.
    dns.readLine(pushed(option));
    expect(dns.settings).toEqual({ servers: [], domains: [] });
  });

  it('starts afresh for the next connection, and ignores every other line', () => {
    const dns = new PushedDns();
    dns.readLine(pushed('dhcp-option DNS 10.8.0.1'));
    dns.reset();
    expect(dns.readLine("SENT CONTROL [server]: 'PUSH_REQUEST' (status=1)")).toBe(false);
    expect(dns.readLine('dhcp-option DNS 10.9.9.9')).toBe(false);
    expect(dns.settings.servers).toEqual([]);
  });

  // A label may have 63 characters and a name 253: 127 times two plus one makes 255, too long. The
  // lone dot is empty once its trailing dot is gone.
  it.each([
    ['a'.repeat(63) + '.example', true],
    ['a'.repeat(64) + '.example', false],
    [`${'a.'.repeat(127)}b`, false],
    ['', false],
    ['.', false],
    ['x..example', false],
  ])('takes %s as a domain: %s', (name, taken) => {
    expect(checkedDomain(name) !== undefined).toBe(taken);
  });
});
