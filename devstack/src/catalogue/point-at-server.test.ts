/*
 * Tests the rewriting of OpenVPN host names on plain values, without starting a stack.
 */
import { describe, expect, it } from 'vitest';
import { pointOpenVpnServersAt } from './point-at-server';

describe('pointOpenVpnServersAt', () => {
  it('sends every OpenVPN server to the address, keeping each record and its key order', () => {
    const catalogue = [
      { disable: 0, id: 1, nasType: 'openvpn', descr: 'de1.vpn.tavrix.test', nasName: 'x' },
      { id: 2, nasType: 'accel_ppp', descr: 'de1-sstp.vpn.tavrix.test' },
      { id: 3, nasType: 'wireguard', descr: 'jp2.vpn.tavrix.test' },
      'not a record',
    ];
    const pointed = pointOpenVpnServersAt(catalogue, '192.0.2.4');
    // Compared as text because `toEqual` ignores key order. `descr` must stay between `nasType`
    // and `nasName`, where the spread leaves it.
    expect(JSON.stringify(pointed)).toBe(
      JSON.stringify([
        { disable: 0, id: 1, nasType: 'openvpn', descr: '192.0.2.4', nasName: 'x' },
        catalogue[1],
        catalogue[2],
        'not a record',
      ]),
    );
    // The input must not be changed, since the replacement is made on a copy of the record.
    expect(catalogue[0]).toHaveProperty('descr', 'de1.vpn.tavrix.test');
  });

  it('serves a catalogue that is no list as given', () => {
    const odd = { servers: [{ id: 1, nasType: 'openvpn', descr: 'x' }] };
    // `toBe` asks for the very same object. The OpenVPN record nested under `servers` is not
    // looked for.
    expect(pointOpenVpnServersAt(odd, '192.0.2.4')).toBe(odd);
  });
});
