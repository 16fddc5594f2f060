/*
 * Compares the subnet parser's results by value and the configuration text line by line, without
 * starting openvpn. One valid configuration is rendered once and its lines are shared by the tests
 * below, while the refusal cases render it again with a single field changed.
 */
import { describe, expect, it } from 'vitest';
import { parseSubnet, serverConfig, type IServerConfig } from './server-config';

describe('parseSubnet', () => {
  it.each([
    [
      'the default',
      '10.8.0.0/24',
      { network: '10.8.0.0', netmask: '255.255.255.0', serverAddress: '10.8.0.1' },
    ],
    [
      'a wide one',
      '172.16.0.0/12',
      { network: '172.16.0.0', netmask: '255.240.0.0', serverAddress: '172.16.0.1' },
    ],
    [
      'the smallest',
      '192.168.7.8/29',
      { network: '192.168.7.8', netmask: '255.255.255.248', serverAddress: '192.168.7.9' },
    ],
  ])('reads %s', (_case, cidr, subnet) => {
    expect(parseSubnet(cidr)).toEqual(subnet);
  });

  it.each([
    ['no prefix', '10.8.0.0'],
    ['host bits set', '10.8.0.1/24'],
    ['a prefix too small for clients', '10.8.0.0/30'],
    ['an octet out of range', '10.8.300.0/24'],
    ['IPv6', 'fd00::/64'],
  ])('refuses %s', (_case, cidr) => {
    expect(() => parseSubnet(cidr)).toThrow(RangeError);
  });
});

describe('serverConfig', () => {
  const config: IServerConfig = {
    subnet: parseSubnet('10.8.0.0/24'),
    host: '127.0.0.1',
    port: 1194,
    caFile: '/state/open vpn/ca.crt',
    certificateFile: '/state/open vpn/server.crt',
    keyFile: '/state/open vpn/server "key"',
    managementSocket: '/state/open vpn/mgmt.sock',
  };
  // Splitting makes `toContain` compare whole lines, so a directive with anything extra on it does
  // not match.
  const lines = serverConfig(config).split('\n');

  it('quotes paths, which may hold spaces and quotes', () => {
    expect(lines).toContain('ca "/state/open vpn/ca.crt"');
    expect(lines).toContain('key "/state/open vpn/server \\"key\\""');
    expect(lines).toContain('management "/state/open vpn/mgmt.sock" unix');
  });

  it('opens a tun device whose name no client takes for a VPN of its own', () => {
    const devices = lines.filter((l) => /^dev(-type)? /.test(l));
    expect(devices).toEqual(['dev tavrixdev%d', 'dev-type tun']);
    // What clients look for in an interface's name to say that a tunnel is up.
    expect(devices[0]).not.toMatch(/tun|ppp|pptp/);
  });

  it('leaves the machine’s routes alone, pushes only its own name server and runs no script', () => {
    // The anchor matters: the pushed `dhcp-option` lines begin with `push`, so they are not caught
    // here.
    expect(
      lines.filter((l) =>
        /^(route|redirect|dhcp-option|up|down|client-connect|auth-user-pass-verify)\b/.test(l),
      ),
    ).toEqual([]);
    expect(lines.filter((l) => l.startsWith('push'))).toEqual([
      'push "dhcp-option DNS 10.8.0.1"',
      'push "dhcp-option DOMAIN tunnel.tavrix.test"',
    ]);
    expect(lines).toContain('keepalive 2 10');
    expect(lines).toContain('script-security 1');
    expect(lines).toContain('management-client-auth');
  });

  it.each<[string, Partial<IServerConfig>]>([
    ['a bind address that is no IP address', { host: '127.0.0.1\npush "redirect-gateway"' }],
    ['a port out of range', { port: 70_000 }],
    ['a path across lines', { keyFile: '/state/key\nscript-security 3' }],
  ])('refuses %s', (_case, change) => {
    // A line break let through would turn the rest of the value into a directive of its own.
    expect(() => serverConfig({ ...config, ...change })).toThrow(RangeError);
  });
});
