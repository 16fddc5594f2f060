/*
 * Checks how connection events print and compare. One table pairs each built event with the exact
 * string `textOf` must return, and a second test compares hand-over events by the engine inside
 * them.
 */
import { textOf, valueEquals } from '@tavrix/foundation';
import { ConnectionStatusItem } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { connectConfig as config } from '../testing/connection-fakes';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { VpnConnectionEvent } from './vpn-connection-event';

describe('VpnConnectionEvent', () => {
  it.each<[string, VpnConnectionEvent, string]>([
    [
      'a connect request, with the password masked',
      VpnConnectionEvent.connected(config),
      `VpnConnectionEvent.connected(config: ${textOf(config)})`,
    ],
    [
      'an engine hand-over, naming the engine by class',
      VpnConnectionEvent.setVpn(new FakeVpn()),
      'VpnConnectionEvent.setVpn(vpn: FakeVpn)',
    ],
    [
      'a status report',
      VpnConnectionEvent.stateReceived(ConnectionStatusItem.failure('AUTH_FAILED')),
      'VpnConnectionEvent.stateReceived(connectionState: ConnectionStatusItem(status: ' +
        'ConnectionStatus.error, data: {error: AUTH_FAILED}))',
    ],
    [
      'an error without a type',
      VpnConnectionEvent.error({ title: 'You are offline' }),
      'VpnConnectionEvent.error(errorType: null, title: You are offline, message: null)',
    ],
    [
      'a disconnect request',
      VpnConnectionEvent.disconnected(),
      'VpnConnectionEvent.disconnected()',
    ],
  ])('prints %s', (_case, event, text) => {
    expect(textOf(event)).toBe(text);
    // The expected text of the connect row is itself built with `textOf(config)`, so it would
    // still match if the config printed its password. `hunter2` is the password in
    // `connectConfig`; this check fails if it ever shows.
    expect(textOf(event)).not.toContain('hunter2');
  });

  it('compares engine hand-overs by the engine they carry', () => {
    const engine = new FakeVpn();
    // Two separate event objects around one engine must be equal, so object identity of the events
    // does not decide. The pair below differs only in holding a second `FakeVpn` instance.
    const same = valueEquals(VpnConnectionEvent.setVpn(engine), VpnConnectionEvent.setVpn(engine));
    const other = valueEquals(
      VpnConnectionEvent.setVpn(engine),
      VpnConnectionEvent.setVpn(new FakeVpn()),
    );

    expect([same, other]).toEqual([true, false]);
  });
});
