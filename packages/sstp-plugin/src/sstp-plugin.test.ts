/*
 * Checks that `SstpPlugin` keeps no back end of its own but looks up the shared
 * `SstpPluginPlatform.instance` on each forwarded call. That static slot outlives a single test,
 * so each test calls `install` to put a fresh scripted back end there before using the plugin's
 * methods.
 */
import { UnimplementedError } from '@tavrix/foundation';
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import { ConnectionStatus, ConnectionStatusItem } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { SstpChannel, SstpEventChannel } from './contracts/sstp-channels';
import { MethodChannelSstpPlugin } from './method-channel-sstp-plugin';
import { SstpPlugin } from './sstp-plugin';
import { SstpPluginPlatform } from './sstp-plugin-platform';

function install() {
  const native = new FakeNativeSide();
  const channel = native
    .methods(SstpChannel)
    .reply('connectVPN', null)
    .reply('disconnectVPN', null);
  const events = native.events(SstpEventChannel);
  SstpPluginPlatform.instance = new MethodChannelSstpPlugin(native.transport);
  return { channel, events };
}

describe('SstpPlugin', () => {
  it('fails at once for the logs, before anyone listens', () => {
    install();
    // `getLogs` throws synchronously instead of returning a stream that errors, hence the wrapping
    // function and no subscription.
    expect(() => new SstpPlugin().getLogs()).toThrow(UnimplementedError);
  });

  it('hands every call to the back end installed at the time of the call', async () => {
    // Created before either `install`, so a plugin that captured its back end early would fail
    // here; the second `install` replaces the first.
    const plugin = new SstpPlugin();
    const old = install();
    const current = install();

    await plugin.connectVPN({ host: 'de-1' }, 'pw', 'de-1', 'me');
    await plugin.disconnectVPN();

    expect(old.channel.calls).toStrictEqual([]);
    expect(current.channel.calls.map((call) => call.method)).toStrictEqual([
      'connectVPN',
      'disconnectVPN',
    ]);
  });

  it('reports what the back end reports, to each of several plugins', async () => {
    const { events } = install();
    const seen: ConnectionStatusItem[][] = [[], []];
    new SstpPlugin().getConnectionInfo().subscribe((item) => seen[0]!.push(item));
    new SstpPlugin().getConnectionInfo().subscribe((item) => seen[1]!.push(item));
    // Both listen requests must be open before the single `emit`, which then delivers one item to
    // each.
    await settle();

    events.emit({ status: 'connected' });
    await settle();

    for (const items of seen) {
      expect(items).toHaveLength(1);
      expect(items[0]!.equals(ConnectionStatusItem.of(ConnectionStatus.connected))).toBe(true);
    }
  });
});
