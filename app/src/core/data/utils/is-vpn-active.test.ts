/*
 * Tests the tunnel check with a fake platform that answers with chosen interface lists, malformed
 * replies or a failure.
 */
import { NetworkChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { isVpnActive } from './is-vpn-active';

/**
 * Ordinary and tunnel interfaces get the same address, so only the name can change the result.
 */
const iface = (name: string) => ({ name, addresses: ['10.8.0.2'] });

function deviceWith(reply: unknown) {
  const native = new FakeNativeSide();
  const methods = native.methods(NetworkChannel).reply('interfaces', reply as never);
  return { transport: native.transport, methods };
}

describe('isVpnActive', () => {
  // 'utun3' counts because it contains 'tun', while 'TUN0' does not match in upper case. In the
  // last row the bare string 'tun0' has no `name` property, so it is not taken for an interface.
  it.each([
    ['no interfaces', [], false],
    ['only ordinary interfaces', [iface('lo'), iface('eth0'), iface('wlan0')], false],
    ['an OpenVPN tun device', [iface('eth0'), iface('tun0')], true],
    ['an Apple utun device', [iface('en0'), iface('utun3')], true],
    ['a point-to-point link', [iface('ppp0')], true],
    ['a PPTP link', [iface('pptp1')], true],
    ['a name in upper case', [iface('TUN0'), iface('PPP0')], false],
    ['a loose reply that is no list', null, false],
    ['loose entries without names', [{ addresses: [] }, 'tun0', null], false],
  ])('answers for %s: %s', async (_case, interfaces, active) => {
    const { transport, methods } = deviceWith(interfaces);
    await expect(isVpnActive(transport)).resolves.toBe(active);
    expect(methods.calls.map((call) => call.method)).toEqual(['interfaces']);
  });

  // The rejection keeps "could not ask" apart from false, which means that no tunnel was found.
  it('passes a failing platform on', async () => {
    const native = new FakeNativeSide();
    native.methods(NetworkChannel).fail('interfaces', 'denied');
    await expect(isVpnActive(native.transport)).rejects.toMatchObject({ code: 'denied' });
  });
});
