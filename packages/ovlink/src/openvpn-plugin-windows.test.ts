/*
 * Runs the Windows adapter against a fake native side, so every call it sends and every event it
 * receives can be checked without an engine. Each test builds its own channels and plugin through
 * `setUp`, emits events or calls the plugin, and awaits `settle` so that pending deliveries finish
 * before the results are compared. Errors thrown inside stream listeners are gathered in `escaped`
 * through a hook that is global to RxJS, which is why it is set before and removed after each
 * test.
 */
import { ArgumentError, textOf } from '@tavrix/foundation';
import { PlatformException } from '@tavrix/platform';
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import type { ConnectionStatusItem } from '@tavrix/vpn-plugin-interface';
import { config as rxConfig } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  OpenVpnWindowsChannel,
  OpenVpnWindowsLogsChannel,
  OpenVpnWindowsStatusChannel,
} from './contracts/openvpn-windows-channels';
import { OpenVpnPluginWindows } from './openvpn-plugin-windows';
import { CONFIG, PARAMS } from './testing/fake-openvpn-engine';

/** What escaped a stream listener, as the app's error zone would receive it. */
let escaped: unknown[] = [];

beforeEach(() => {
  escaped = [];
  // RxJS hands an error thrown in a subscriber's `next` to this hook on a later timer, not to the
  // emitter. Without it the error would be rethrown as uncaught and could fail the run.
  rxConfig.onUnhandledError = (error: unknown) => escaped.push(error);
});

afterEach(() => {
  rxConfig.onUnhandledError = null;
});

function setUp() {
  const native = new FakeNativeSide();
  const channel = native
    .methods(OpenVpnWindowsChannel)
    .reply('connectVPN', null)
    .reply('disconnectVPN', null);
  const status = native.events(OpenVpnWindowsStatusChannel);
  const logs = native.events(OpenVpnWindowsLogsChannel);
  const plugin = new OpenVpnPluginWindows(native.transport);
  // Every call subscribes afresh and returns an array that keeps growing. A replayed status
  // arrives during `subscribe` itself, so a late listener's array can be read at once.
  const listen = () => {
    const items: string[] = [];
    plugin.getConnectionInfo().subscribe((item: ConnectionStatusItem) => items.push(textOf(item)));
    return items;
  };
  return { channel, status, logs, plugin, listen };
}

const item = (status: string) =>
  `ConnectionStatusItem(status: ConnectionStatus.${status}, data: {})`;

describe('OpenVpnPluginWindows calls', () => {
  it('connects with the server name, the credentials and the configuration only', async () => {
    const { channel, plugin } = setUp();

    await plugin.connectVPN(PARAMS, 's3cret', 'Germany', 'me@example.com');

    // Strict equality on the arguments proves that nothing else from the map is sent. It also
    // guards the parameter order: password, server and username are all strings, so the compiler
    // would accept a swap.
    expect(channel.calls).toStrictEqual([
      {
        method: 'connectVPN',
        args: { server: 'Germany', username: 'me@example.com', password: 's3cret', config: CONFIG },
      },
    ]);
  });

  it('refuses a map without a configuration and sends nothing', async () => {
    const { channel, plugin } = setUp();

    // `connectVPN` is async, so the error raised while its arguments are being built becomes a
    // rejection, and `invoke` is never reached.
    await expect(plugin.connectVPN({}, 'pw', 'Germany', 'me')).rejects.toBeInstanceOf(
      ArgumentError,
    );
    expect(channel.calls).toStrictEqual([]);
  });

  it('asks the engine to disconnect and waits for it', async () => {
    const { channel, plugin } = setUp();
    await plugin.disconnectVPN();
    expect(channel.calls).toStrictEqual([{ method: 'disconnectVPN', args: null }]);
  });

  it.each<['connectVPN' | 'disconnectVPN', (plugin: OpenVpnPluginWindows) => Promise<void>]>([
    ['connectVPN', (plugin) => plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me')],
    ['disconnectVPN', (plugin) => plugin.disconnectVPN()],
  ])('passes a failed %s on to the caller', async (method, call) => {
    const { channel, plugin } = setUp();
    channel.fail(method, 'service-down', 'the VPN service is not running');

    // One promise is checked twice; a settled promise can be awaited again, so the engine is
    // called once.
    const failure = call(plugin);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'service-down',
      message: 'the VPN service is not running',
    });
  });
});

describe('OpenVpnPluginWindows status', () => {
  it('listens from construction and gives each new listener the latest report first', async () => {
    const { status, listen } = setUp();
    await settle();
    // Counted before `listen()`, so the one listener is the adapter's own from its constructor.
    expect(status.listenerCount).toBe(1);
    const early = listen();

    status.emit('connecting');
    status.emit('connected');
    await settle();
    // The replay buffer holds one item: after `connecting` and `connected`, this listener starts
    // with `connected` alone.
    const late = listen();

    expect(early).toStrictEqual([item('connecting'), item('connected')]);
    expect(late).toStrictEqual([item('connected')]);
  });

  it('gives a listener nothing before the engine has reported', async () => {
    const { listen } = setUp();
    await settle();
    expect(listen()).toStrictEqual([]);
  });

  it('lets an unknown event reach the error zone, keeps the last report and goes on', async () => {
    const { status, listen } = setUp();
    await settle();
    const items = listen();
    status.emit('connected');
    await settle();

    // Mapping throws before anything reaches the replay buffer, so `connected` stays the last
    // report, and the adapter's subscription survives to deliver `disconnecting`.
    status.emit('reconnecting');
    await settle();
    const late = listen();
    status.emit('disconnecting');
    await settle();

    expect(escaped).toStrictEqual([expect.any(ArgumentError)]);
    expect(escaped[0]).toMatchObject({
      message: 'unknown event value',
      invalidValue: 'reconnecting',
    });
    expect(items).toStrictEqual([item('connected'), item('disconnecting')]);
    expect(late).toStrictEqual([item('connected'), item('disconnecting')]);
  });
});

describe('OpenVpnPluginWindows logs', () => {
  it('gives every log event in its text form', async () => {
    const { logs, plugin } = setUp();
    const lines: string[] = [];
    plugin.getLogs().subscribe((line) => lines.push(line));
    await settle();

    logs.emit('TLS: Initial packet from [AF_INET]203.0.113.7:1194');
    logs.emit(42);
    logs.emit({ level: 'warn', text: 'route gateway is not reachable' });
    await settle();

    expect(lines).toStrictEqual([
      'TLS: Initial packet from [AF_INET]203.0.113.7:1194',
      '42',
      '{level: warn, text: route gateway is not reachable}',
    ]);
  });

  it('opens the native log stream only while someone reads it', async () => {
    const { logs, plugin } = setUp();
    await settle();
    expect(logs.listenerCount).toBe(0);

    const subscription = plugin.getLogs().subscribe(() => undefined);
    await settle();
    // The log stream is shared by reference count: the first reader opens the native stream and
    // the last one to leave closes it, so the count goes 0, 1, 0.
    expect(logs.listenerCount).toBe(1);

    subscription.unsubscribe();
    await settle();
    expect(logs.listenerCount).toBe(0);
  });
});
