/*
 * Checks which back end `OpenVpnPlugin` picks for a system and that calls and streams pass through
 * it. Both engine protocols are faked on one native side, so a test sees the calls that arrived at
 * one and the silence of the other. `exercise` runs the same round of listening, connecting and
 * disconnecting for either choice.
 */
import { StateError } from '@tavrix/foundation';
import { setCurrentOperatingSystem, type OperatingSystem } from '@tavrix/platform';
import { clearCurrentOperatingSystem, FakeNativeSide, settle } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import {
  OpenVpnWindowsChannel,
  OpenVpnWindowsStatusChannel,
} from './contracts/openvpn-windows-channels';
import { OpenVpnPlugin } from './openvpn-plugin';
import { fakeOpenVpnEngine, PARAMS } from './testing/fake-openvpn-engine';

function setUp() {
  const native = new FakeNativeSide();
  // The shared back end asks for the stage when a listener arrives and no status is known yet;
  // this reply becomes its first report.
  const shared = fakeOpenVpnEngine(native).control.reply('stage', 'connected');
  const windows = native
    .methods(OpenVpnWindowsChannel)
    .reply('connectVPN', null)
    .reply('disconnectVPN', null);
  const windowsStatus = native.events(OpenVpnWindowsStatusChannel);
  return { native, shared, windows, windowsStatus };
}

/** Which engine protocol a whole round of calls went to. */
async function exercise(plugin: OpenVpnPlugin, setup: ReturnType<typeof setUp>) {
  const reports: string[] = [];
  plugin.getConnectionInfo().subscribe((item) => reports.push(item.status.name));
  await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
  await plugin.disconnectVPN();
  await settle();
  // The `stage` and `status` queries are left out, so the list shows the calls that act on the
  // engine.
  return {
    shared: setup.shared.calls
      .map((call) => call.method)
      .filter((m) => m !== 'stage' && m !== 'status'),
    windows: setup.windows.calls.map((call) => call.method),
    reports,
  };
}

afterEach(() => {
  // The binding outlives a test. Left at `windows`, it would let the construction that must throw
  // `StateError` succeed.
  clearCurrentOperatingSystem();
});

describe('OpenVpnPlugin', () => {
  it.each<OperatingSystem>(['android', 'ios', 'macos', 'linux'])(
    'speaks the shared engine protocol on %s',
    async (system) => {
      const setup = setUp();
      const plugin = new OpenVpnPlugin(setup.native.transport, { operatingSystem: system });

      const seen = await exercise(plugin, setup);

      expect(seen.windows).toStrictEqual([]);
      // Order and repeats are ignored here, because both the arriving listener and the first
      // connection can initialize the engine.
      expect(seen.shared).toEqual(expect.arrayContaining(['initialize', 'connect', 'disconnect']));
      expect(seen.reports).toStrictEqual(['connected']);
    },
  );

  it('speaks the Windows engine protocol on Windows', async () => {
    const setup = setUp();
    const plugin = new OpenVpnPlugin(setup.native.transport, { operatingSystem: 'windows' });
    await settle();
    // Sent before `exercise` subscribes, so the expected report can only come from the replayed
    // last status.
    setup.windowsStatus.emit('connecting');

    const seen = await exercise(plugin, setup);

    expect(seen.shared).toStrictEqual([]);
    expect(seen.windows).toStrictEqual(['connectVPN', 'disconnectVPN']);
    expect(seen.reports).toStrictEqual(['connecting']);
  });

  it('takes the running system from the platform binding when not told', async () => {
    const setup = setUp();
    // Must precede construction, since the constructor reads the system once and fixes the back
    // end.
    setCurrentOperatingSystem('windows');
    const plugin = new OpenVpnPlugin(setup.native.transport);

    const seen = await exercise(plugin, setup);

    expect(seen.windows).toStrictEqual(['connectVPN', 'disconnectVPN']);
  });

  it('cannot be made before the running system is known', () => {
    const { native } = setUp();
    expect(() => new OpenVpnPlugin(native.transport)).toThrow(StateError);
  });

  it('passes the log stream of its back end on', async () => {
    const setup = setUp();
    const plugin = new OpenVpnPlugin(setup.native.transport, { operatingSystem: 'ios' });
    const lines: string[] = [];
    // Log lines are not replayed, so the subscription has to come before the call that writes one.
    plugin.getLogs().subscribe((line) => lines.push(line));

    await plugin.disconnectVPN();

    expect(lines).toStrictEqual(['Disconnected']);
  });
});
