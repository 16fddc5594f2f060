/*
 * Drives the OpenVPN plugin against a fake engine and checks what it sends, logs and reports. A
 * case builds its own plugin through `setUp`, scripts engine replies or failures before the step
 * that triggers them, then acts as the app by connecting, disconnecting or listening. The results
 * land in three records: the channel calls, the log lines, and the connection items shortened by
 * `brief`. Because calls and stage events are asynchronous, `settle` is awaited before a record is
 * read, and also between two steps that must not overlap.
 */
import { ArgumentError } from '@tavrix/foundation';
import type { OperatingSystem } from '@tavrix/platform';
import { FakeNativeSide, settle } from '@tavrix/platform/testing';
import type { VpnParameters } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import type { INotificationPermission } from './notification-permission';
import { OpenVpnPluginOther } from './openvpn-plugin-other';
import { brief, CONFIG, fakeOpenVpnEngine, PARAMS } from './testing/fake-openvpn-engine';

/**
 * The default system is iOS, where a connect passes through the VPN prompt. Logs are collected
 * from the start, but connection info is not: its first listener sets the engine up and queries
 * it, so a case has to choose that moment by calling `listen`.
 */
function setUp(system: OperatingSystem = 'ios', notificationPermission?: INotificationPermission) {
  const native = new FakeNativeSide();
  const { control, stages, methods } = fakeOpenVpnEngine(native);
  const plugin = new OpenVpnPluginOther(native.transport, {
    operatingSystem: system,
    notificationPermission,
  });
  const logs: string[] = [];
  plugin.getLogs().subscribe((line) => logs.push(line));
  // Each call adds a separate listener with its own array, which lets a case compare what an early
  // and a late listener were told.
  const listen = () => {
    const items: string[] = [];
    const subscription = plugin.getConnectionInfo().subscribe((item) => items.push(brief(item)));
    return { items, subscription };
  };
  return { control, stages, plugin, logs, listen, methods };
}

describe('OpenVpnPluginOther.connectVPN', () => {
  it('sets the engine up with the real identifiers, asks for permission, then connects', async () => {
    const { control, plugin, logs, methods } = setUp('ios');

    await plugin.connectVPN(PARAMS, 's3cret', 'Germany', 'me@example.com');
    await settle();

    // The full list is compared in order, so an additional query fails here just as a connect sent
    // before the permission prompt would.
    expect(methods()).toStrictEqual([
      'initialize',
      'stage',
      'stage',
      'request_permission',
      'connect',
    ]);
    expect(control.argsOf('initialize')).toStrictEqual([
      {
        groupIdentifier: 'group.tavrix',
        providerBundleIdentifier: 'id.tavrix.vpn',
        localizedDescription: 'Tavrix',
      },
    ]);
    // `connectVPN` takes the map, password, server name and user name in that order. The three
    // texts differ, so a swap between them would show up here.
    expect(control.argsOf('connect')).toStrictEqual([
      {
        config: CONFIG,
        name: 'Germany',
        username: 'me@example.com',
        password: 's3cret',
        autoConnect: true,
        bypass_packages: [],
      },
    ]);
    expect(logs).toStrictEqual(['Connection initialized']);
  });

  it('connects without auto-connect when the map does not ask for it', async () => {
    const { control, plugin } = setUp('ios');
    // The rest pattern removes the key altogether instead of setting it to undefined;
    // `readOpenVpnParameters` reads both as false.
    const { autoConnect: _unused, ...withoutAutoConnect } = PARAMS;

    await plugin.connectVPN(withoutAutoConnect, 'pw', 'Germany', 'me');
    await settle();

    expect(control.argsOf('connect')[0]).toMatchObject({ autoConnect: false });
  });

  // The number is the total of `initialize` calls after two connects. A fresh copy of the map
  // still gives 1, so maps are compared by content, not by identity. One additional entry or a
  // changed `autoConnect` gives 2, although neither is among the arguments of `initialize`.
  it.each<[string, VpnParameters, number]>([
    ['the same map again', PARAMS, 1],
    ['an equal map built anew', { ...PARAMS }, 1],
    ['the map of another server', { ...PARAMS, config: 'client\nremote fr-1.vpn.example\n' }, 2],
    ['a map with one more entry', { ...PARAMS, extra: 'x' }, 2],
    ['a map with auto-connect turned off', { ...PARAMS, autoConnect: false }, 2],
  ])(
    'after a first connection, sets the engine up again for %s only if it changed',
    async (_case, second, initializations) => {
      const { control, plugin } = setUp();

      await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
      await plugin.connectVPN(second, 'pw', 'Germany', 'me');
      await settle();

      expect(control.argsOf('initialize')).toHaveLength(initializations);
      // Skipping the set-up must not skip the connection: both calls reach the engine.
      expect(control.argsOf('connect')).toHaveLength(2);
    },
  );

  it.each<[string, VpnParameters]>([
    ['without a configuration', { ...PARAMS, config: undefined }],
    ['with a configuration that is not a text', { ...PARAMS, config: 42 }],
    ['without a group identifier', { ...PARAMS, groupIdentifier: undefined }],
    ['with auto-connect that is not a boolean', { ...PARAMS, autoConnect: 'yes' }],
  ])('refuses a map %s and sends nothing', async (_case, params) => {
    const { control, plugin } = setUp();

    // A malformed map rejects the call, unlike an engine failure, which is reported on the streams
    // while the call resolves.
    await expect(plugin.connectVPN(params, 'pw', 'Germany', 'me')).rejects.toBeInstanceOf(
      ArgumentError,
    );
    await settle();
    // Not even `initialize` or a stage query was sent, so the whole map is checked before the
    // engine is touched.
    expect(control.calls).toStrictEqual([]);
  });

  it('reports a failed set-up and still tries to connect', async () => {
    const { control, plugin, logs, listen } = setUp('ios');
    control.reply('stage', 'connected');
    const { items } = listen();
    await settle();
    // Scripted only after the listener's own set-up has succeeded, so the failure hits the set-up
    // made by `connectVPN`. That one does run, because the listener used other identifiers than
    // PARAMS.
    control.fail('initialize', 'no-profile', 'VPN profile missing');

    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    await settle();

    expect(logs[0]).toBe(
      'Initialization error: PlatformException(no-profile, VPN profile missing, null)',
    );
    // The first item is the "connected" the listener was told on arrival; the failed set-up adds
    // exactly one error after it.
    expect(items.slice(1)).toStrictEqual([
      'error {error: PlatformException(no-profile, VPN profile missing, null)}',
    ]);
    expect(control.argsOf('connect')).toHaveLength(1);
  });

  // The count includes the failed call. With the same map it stays at 1, so a failed set-up is not
  // repeated until the map changes; another server's map brings it to 2.
  it.each<[string, VpnParameters, number]>([
    ['the same map', PARAMS, 1],
    ['the map of another server', { ...PARAMS, config: 'client\nremote fr-1.vpn.example\n' }, 2],
  ])(
    'keeps the map of a failed set-up: %s next sets the engine up %i time(s) in all',
    async (_case, second, initializations) => {
      const { control, plugin } = setUp('ios');
      control.fail('initialize', 'no-profile', 'VPN profile missing');
      await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
      // From here the engine would accept a set-up, so a count of 1 means none was requested, not
      // that another one failed.
      control.reply('initialize', null);

      await plugin.connectVPN(second, 'pw', 'Germany', 'me');
      await settle();

      expect(control.argsOf('initialize')).toHaveLength(initializations);
      expect(control.argsOf('connect')).toHaveLength(2);
    },
  );

  it('reports a failed permission request instead of failing the call', async () => {
    const { control, plugin, logs, listen } = setUp('ios');
    control.fail('request_permission', 'busy', 'prompt already open');
    const { items } = listen();
    await settle();

    await expect(plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me')).resolves.toBeUndefined();
    await settle();

    // "Connection initialized" is absent, so that line is written only once the permission step
    // has passed.
    expect(logs).toStrictEqual([
      'Connecting error: PlatformException(busy, prompt already open, null)',
    ]);
    // A prompt that fails ends with the error alone, whereas a refused one is followed by
    // "disconnected".
    expect(items).toStrictEqual([
      'disconnected',
      'error {error: PlatformException(busy, prompt already open, null)}',
    ]);
    expect(control.argsOf('connect')).toStrictEqual([]);
  });
});

describe('OpenVpnPluginOther permissions', () => {
  // A null reply is treated like false: without a clear yes there is no connection.
  it.each<[string, OperatingSystem, boolean | null]>([
    ['iOS refuses', 'ios', false],
    ['Android refuses', 'android', false],
    ['the engine does not answer', 'ios', null],
  ])('ends the attempt when %s', async (_case, system, reply) => {
    const { control, plugin, logs, listen } = setUp(system);
    control.reply('request_permission', reply);
    const { items } = listen();
    await settle();

    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    await settle();

    // The opening "disconnected" answers the new listener. The refusal then gives the reason first
    // and returns to "disconnected", so a listener is not left in the error state.
    expect(items).toStrictEqual([
      'disconnected',
      'error {error: Permission denied}',
      'disconnected',
    ]);
    expect(logs).toStrictEqual(['Permission denied']);
    expect(control.argsOf('request_permission')).toStrictEqual([{ config: CONFIG }]);
    expect(control.argsOf('connect')).toStrictEqual([]);
  });

  it.each<[string, OperatingSystem]>([
    ['macOS', 'macos'],
    ['Linux', 'linux'],
  ])('connects on %s without any prompt, even where the engine would refuse', async (_, system) => {
    const { control, plugin } = setUp(system);
    // The refusal is scripted so that a prompt sent by mistake would also stop the connect
    // expected below.
    control.reply('request_permission', false);

    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    await settle();

    expect(control.argsOf('request_permission')).toStrictEqual([]);
    expect(control.argsOf('connect')).toHaveLength(1);
  });

  it('asks its notification permission on Android before the VPN prompt', async () => {
    const asked: string[] = [];
    const { control, plugin } = setUp('android', {
      // `push` returns the new length, so `> 0` holds every time: the call is recorded and answers
      // true, meaning denied, which makes the plugin go on to `request`.
      isDenied: () => Promise.resolve(asked.push('isDenied') > 0),
      request: () => Promise.resolve(asked.push('request')),
    });
    // A function as the reply runs when the engine is asked, so the VPN prompt is recorded in the
    // same list, in its real position.
    control.reply('request_permission', () => asked.push('request_permission') > 0);

    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');

    expect(asked).toStrictEqual(['isDenied', 'request', 'request_permission']);
  });
});

describe('OpenVpnPluginOther stage reports', () => {
  // After a connect, stages that mean disconnected are dropped until the first other stage
  // arrives; from then on everything is reported. In the first row the leading "disconnected"
  // disappears, "connecting" opens the gate, and the final "disconnected" passes. An error stage
  // opens it too.
  it.each<[string, string[], string[]]>([
    [
      'drops the old tunnel\'s "disconnected", then reports from the first other stage',
      ['disconnected', 'connecting', 'connected', 'disconnected'],
      ['connecting', 'connected', 'disconnected'],
    ],
    [
      'drops an idle text, which also means disconnected',
      ['idle', 'wait_connection'],
      ['connecting'],
    ],
    [
      'drops an unnamed stage, which counts as disconnected',
      ['reconnecting', 'connected'],
      ['connected'],
    ],
    ['drops a disconnect before the engine moved at all', ['disconnected', 'disconnected'], []],
    [
      'reports an error stage and the clean-up after it',
      ['error', 'disconnected'],
      ['error', 'disconnected'],
    ],
    [
      'reports a refused permission with its reason',
      ['permission_denied'],
      ['error {error: Permission denied}'],
    ],
  ])('after connecting %s', async (_case, texts, reported) => {
    const { stages, plugin, listen } = setUp();
    const { items } = listen();
    await settle();
    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    // Emptied in place because the subscription keeps pushing into this same array. It removes the
    // items from before the stages under test.
    items.length = 0;

    for (const text of texts) stages.emit(text);
    await settle();

    expect(items).toStrictEqual(reported);
  });

  // Asking for a disconnect does not lift the filter; only a stage from the engine other than
  // disconnected does.
  it('drops the "disconnected" of a disconnect asked for before the engine moved', async () => {
    const { stages, plugin, listen, logs } = setUp();
    const { items } = listen();
    await settle();
    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    items.length = 0;

    await plugin.disconnectVPN();
    stages.emit('disconnected');
    await settle();

    expect(items).toStrictEqual([]);
    // Only the last line is compared, since connecting and disconnecting have logged lines of
    // their own before it.
    expect(logs.slice(-1)).toStrictEqual([
      'Filtered status: ConnectionStatus.disconnected, stage: VPNStage.disconnected',
    ]);
  });

  // Nobody listens to the connection info here, so stages are filtered and logged whether or not
  // there is a listener.
  it('logs what it drops and what it reports', async () => {
    const { stages, plugin, logs } = setUp();
    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    logs.length = 0;

    stages.emit('disconnected');
    stages.emit('tcp_connect');
    await settle();

    // The line keeps the engine's own stage beside the status derived from it: `tcp_connect` is
    // logged as such but counts as connecting.
    expect(logs).toStrictEqual([
      'Filtered status: ConnectionStatus.disconnected, stage: VPNStage.disconnected',
      'Connection status: ConnectionStatus.connecting, stage: VPNStage.tcp_connect',
    ]);
  });
});

describe('OpenVpnPluginOther.getConnectionInfo', () => {
  it('sets the engine up for its first listener and reports the current stage', async () => {
    const { control, listen, methods } = setUp();
    // Upper case on purpose: stage texts are matched in any letter case.
    control.reply('stage', 'CONNECTED');

    const { items } = listen();
    await settle();

    // Before the first connect no real identifiers are known, so the field names themselves are
    // sent as values. A later connect therefore brings a different map and sets the engine up
    // again.
    expect(control.argsOf('initialize')).toStrictEqual([
      {
        groupIdentifier: 'groupIdentifier',
        providerBundleIdentifier: 'providerBundleIdentifier',
        localizedDescription: 'localizedDescription',
      },
    ]);
    expect(methods()).toStrictEqual(['initialize', 'stage', 'status', 'stage', 'stage']);
    // Three stage queries still lead to a single report.
    expect(items).toStrictEqual(['connected']);
  });

  it.each<[string, (control: ReturnType<typeof setUp>['control']) => void, string, string]>([
    [
      'the set-up',
      (control) => control.fail('initialize', 'no-profile', 'VPN profile missing'),
      'Initialization error',
      'PlatformException(no-profile, VPN profile missing, null)',
    ],
    [
      'the stage query',
      (control) => control.fail('stage', 'no-engine', 'engine not running'),
      'Stage error',
      'PlatformException(no-engine, engine not running, null)',
    ],
  ])(
    'reports a failure of %s for the first listener as an error, and connects later',
    async (_case, breakEngine, logPrefix, failure) => {
      const { control, plugin, logs, listen } = setUp('ios');
      breakEngine(control);

      const { items } = listen();
      await settle();

      expect(logs).toStrictEqual([`${logPrefix}: ${failure}`]);
      expect(items).toStrictEqual([`error {error: ${failure}}`]);

      // Both replies are restored because either one may be the broken one, depending on the row.
      control.reply('initialize', null).reply('stage', 'disconnected');
      await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
      await settle();
      // The last call is read because the listener's own set-up, with its substitute identifiers,
      // comes earlier in the list.
      expect(control.argsOf('initialize').at(-1)).toMatchObject({
        groupIdentifier: 'group.tavrix',
      });
      expect(control.argsOf('connect')).toHaveLength(1);
    },
  );

  it('tells a second listener nothing at once, and later reports to both', async () => {
    const { stages, listen } = setUp();
    const first = listen();
    // Lets the opening report go out while there is one listener; a second one subscribed sooner
    // could receive it as well.
    await settle();
    const second = listen();
    await settle();

    stages.emit('connecting');
    await settle();

    expect(first.items).toStrictEqual(['disconnected', 'connecting']);
    expect(second.items).toStrictEqual(['connecting']);
  });

  it('tells a listener arriving at a quiet stream the last status, without asking again', async () => {
    const { control, stages, plugin, listen } = setUp();
    await plugin.connectVPN(PARAMS, 'pw', 'Germany', 'me');
    stages.emit('connecting');
    stages.emit('connected');
    await settle();
    // Connecting makes stage queries of its own, so the count is taken here and compared again
    // after the listener arrives.
    const stageQueries = control.argsOf('stage').length;

    const { items } = listen();
    await settle();

    // Only the latest status is replayed, not the "connecting" before it, even though both came
    // while nobody was listening.
    expect(items).toStrictEqual(['connected']);
    expect(control.argsOf('initialize')).toHaveLength(1);
    expect(control.argsOf('stage')).toHaveLength(stageQueries);
  });
});

describe('OpenVpnPluginOther.disconnectVPN', () => {
  it('asks the engine to disconnect and logs it', async () => {
    const { control, plugin, logs } = setUp();

    await plugin.disconnectVPN();
    await settle();

    // A call without arguments is recorded as null. No connect came first, so a disconnect is
    // passed on even when no tunnel was requested.
    expect(control.argsOf('disconnect')).toStrictEqual([null]);
    expect(logs).toStrictEqual(['Disconnected']);
  });
});
