/*
 * Tests how a connect gathers its inputs from several state machines and turns them into one
 * request, and what a disconnect sends out. Most tests build a controller over fakes that are
 * ready to connect, spoil or delay one input, and then compare the events each machine received.
 * Waiting is driven by hand: a test starts the connect, settles, checks that nothing went out too
 * early, and only then supplies the missing state. Time limits run on a fake clock. One group
 * swaps in real config builders and the real connection machine to follow a bad address as far as
 * the engine.
 */
import { settle } from '@tavrix/platform/testing';
import { recordingLogger } from '@tavrix/logger/testing';
import { StateError } from '@tavrix/foundation';
import { ConnectionStatus, ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/domain/entity/config';
import type { Server } from '../core/domain/entity/server';
import { AuthState } from '../features/auth/domain/bloc/auth-state';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import {
  CountingStorage,
  FakeInternet,
} from '../features/connection-page/domain/testing/connection-fakes';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import type { ProtocolManagerEvent } from '../features/protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../features/protocol-manager/domain/bloc/protocol-manager-state';
import type { IConfigBuilder } from '../features/protocol-manager/domain/config-builder/i-config-builder';
import { OpenvpnConfigBuilder } from '../features/protocol-manager/domain/config-builder/openvpn-config-builder';
import { InvalidServerAddressException } from '../features/protocol-manager/domain/config-builder/server-address';
import { SstpConfigBuilder } from '../features/protocol-manager/domain/config-builder/sstp-config-builder';
import { RateUsEvent } from '../features/rate-us/domain/bloc/rate-us-event';
import { ServerManagerEvent } from '../features/server-manager/domain/bloc/server-manager-event';
import { ServerManagerState } from '../features/server-manager/domain/bloc/server-manager-state';
import { SettingsState } from '../features/settings/domain/bloc/settings-state';
import { ConnectTimeoutException } from './connect-timeout-exception';
import { ConnectionController } from './connection-controller';
import {
  catalogue,
  germany,
  lithuania,
  loadedSettings,
  readyMachines,
} from './testing/controller-fixtures';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { RecordingAnalytics } from '../core/domain/analytics/testing/recording-analytics';

type BuildCall = [autoConnect: boolean, email: string, password: string, server: Server];

/**
 * Stands in for a protocol's config builder. It keeps the arguments of each call and answers with
 * a config that can be predicted from them, or rejects once `failure` is set.
 */
class RecordingBuilder implements IConfigBuilder {
  readonly calls: BuildCall[] = [];
  failure: Error | undefined;
  createVpnParams(autoConnect: boolean, email: string, password: string, server: Server) {
    // Recorded before the failure check, so a rejected build still counts as a call.
    this.calls.push([autoConnect, email, password, server]);
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(
      new Config({ email, password, server, params: { host: server.address } }),
    );
  }
}

const CA = '-----BEGIN CERTIFICATE-----\nMIIBdevstack==\n-----END CERTIFICATE-----';

/**
 * A protocol state that passes the controller's first check. The connect takes its builder from
 * this state, which is how a test decides which builder runs.
 */
function selected(configBuilder: IConfigBuilder) {
  return ProtocolManagerState.protocolSelected({
    availableProtocols: [ProtocolType.auto, ProtocolType.openVpn],
    protocolType: ProtocolType.auto,
    vpn: new FakeVpn(),
    configBuilder,
  });
}

/**
 * Everything a connect needs is in place here: a protocol is selected, the catalogue has a
 * recommended and a current server, a user is signed in and the settings are loaded. A test
 * therefore changes only the input it is about.
 */
function controller() {
  const machines = readyMachines();
  const builder = new RecordingBuilder();
  const protocolManager = new FakeStateMachine<ProtocolManagerEvent, ProtocolManagerState>(
    selected(builder),
  );
  const vpnConnection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(
    VpnConnectionState.disconnected(),
  );
  const { logger, texts: lines } = recordingLogger();
  const subject = new ConnectionController(
    vpnConnection,
    machines.serverManager,
    protocolManager,
    machines.auth,
    machines.rateUs,
    machines.settings,
    logger,
  );
  return { ...machines, builder, protocolManager, vpnConnection, log: lines, subject };
}

/**
 * The request expected for a server. Its params repeat what `RecordingBuilder` produces, so the
 * two have to change together.
 */
const connectRequest = (server: Server) =>
  VpnConnectionEvent.connected(
    new Config({
      email: 'ada@tavrix.test',
      password: 'hunter2',
      server,
      params: { host: server.address },
    }),
  );

// The waits last up to 20 s, so they run on a fake clock that the tests advance themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConnectionController.connect', () => {
  it('connects to the current server with the signed-in user and the auto-connect setting', async () => {
    const { subject, builder, vpnConnection, serverManager, settings } = controller();
    settings.set(loadedSettings(true));
    await subject.connect();

    expect(builder.calls).toEqual([[true, 'ada@tavrix.test', 'hunter2', germany]]);
    expect(vpnConnection.events).toEqual([connectRequest(germany)]);
    // The ready catalogue already has a recommended server and no server was passed in, so the
    // connect neither downloads again nor changes the current one.
    expect(serverManager.events).toEqual([]);
  });

  it('waits for the catalogue, makes a picked server current, then connects to it', async () => {
    const { subject, vpnConnection, serverManager } = controller();
    // A catalogue that is still loading is only waited for. The extra download is requested just
    // for one that is initialized without a recommended server.
    serverManager.set(ServerManagerState.loading());
    const connecting = subject.connect({ server: lithuania });
    await settle();
    // Initialized but without a recommended server, so the wait goes on. The check for a new
    // download ran once at the start of the connect and is not repeated, which is why the event
    // list stays empty.
    serverManager.set(catalogue({ recommendedServer: null }));
    await settle();
    expect(serverManager.events).toEqual([]);

    serverManager.set(catalogue());
    await connecting;
    expect(serverManager.events).toEqual([ServerManagerEvent.serverSet(lithuania)]);
    // The catalogue's own current server is Germany; the request names Lithuania because a server
    // passed to `connect` takes precedence over it.
    expect(vpnConnection.events).toEqual([connectRequest(lithuania)]);
  });

  it('downloads the catalogue again when it has no recommended server, then connects', async () => {
    const { subject, vpnConnection, serverManager } = controller();
    // Initialized with nothing in it, the state that makes the connect ask for a download before
    // it starts waiting.
    serverManager.set(catalogue({ servers: [], server: null, recommendedServer: null }));
    const connecting = subject.connect();
    await settle();
    expect(serverManager.events).toEqual([ServerManagerEvent.updateServers()]);
    expect(vpnConnection.events).toEqual([]);

    // Plays the part of the finished download, since the request above was only recorded. With no
    // server passed in, the target is the catalogue's current one.
    serverManager.set(catalogue());
    await connecting;
    expect(vpnConnection.events).toEqual([connectRequest(germany)]);
  });

  it('waits for the settings to load and takes their auto-connect value', async () => {
    const { subject, builder, settings } = controller();
    // The settings are the last input the connect waits for, so the server, protocol and sign-in
    // checks have passed by the time it stops here.
    settings.set(SettingsState.initial());
    const connecting = subject.connect();
    await settle();
    expect(builder.calls).toEqual([]);

    settings.set(loadedSettings(true));
    await connecting;
    expect(builder.calls.map(([autoConnect]) => autoConnect)).toEqual([true]);
  });

  // Each row breaks one check that runs after the catalogue wait. The last row still has a
  // recommended server, so the wait ends at once, but the current server is null and the connect
  // refuses instead of falling back.
  it.each<[string, (setup: ReturnType<typeof controller>) => void, string]>([
    [
      'no protocol is selected yet',
      ({ protocolManager }) => protocolManager.set(ProtocolManagerState.loading()),
      'Protocol manager is not initialized',
    ],
    [
      'nobody is signed in',
      ({ auth }) => auth.set(AuthState.unauthenticated()),
      'Auth state is not initialized',
    ],
    [
      'the catalogue has no current server, even with a recommended one',
      ({ serverManager }) => serverManager.set(catalogue({ server: null })),
      'Server is not selected',
    ],
  ])('refuses when %s', async (_case, arrange, message) => {
    const setup = controller();
    arrange(setup);

    await expect(setup.subject.connect()).rejects.toEqual(new StateError(message));
    expect(setup.vpnConnection.events).toEqual([]);
    // The checks come before the parameters are built, so a refusal never gets as far as the
    // builder.
    expect(setup.builder.calls).toEqual([]);
  });

  // The bounds are written out instead of taken from the controller's constants, so changing a
  // wait means changing the row as well. The message divides the milliseconds by 1000: 20,000
  // becomes "20 s" and 5,000 becomes "5 s".
  it.each<[string, (setup: ReturnType<typeof controller>) => void, number, string]>([
    [
      'a catalogue that never has a recommended server',
      ({ serverManager }) => serverManager.set(catalogue({ recommendedServer: null })),
      20_000,
      'Not connecting: the server list has no recommended server after 20 s',
    ],
    [
      'settings that never load',
      ({ settings }) => settings.set(SettingsState.initial()),
      5_000,
      'Not connecting: the settings have not loaded after 5 s',
    ],
  ])('gives up on %s', async (_case, arrange, bound, line) => {
    const setup = controller();
    arrange(setup);
    const connecting = setup.subject.connect();
    // Both handlers are attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled. The text 'connected'
    // tells an unexpected success apart from a failure.
    const outcome = connecting.then(
      () => 'connected',
      (failure: unknown) => failure,
    );

    // Stops one millisecond short, at 19,999 or 4,999, where the wait must still be open; the next
    // millisecond ends it. In the settings row the catalogue is ready, so the full 5 s belong to
    // the settings wait.
    await vi.advanceTimersByTimeAsync(bound - 1);
    expect(setup.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toEqual(new ConnectTimeoutException(line));
    expect(setup.log).toEqual([`warning: ${line}`]);
    expect(setup.vpnConnection.events).toEqual([]);
  });

  it('fails when the parameters cannot be built', async () => {
    const { subject, builder, vpnConnection } = controller();
    const missing = new Error('Could not load assets/configs/config.ovpn: HTTP 404');
    builder.failure = missing;

    // Compared by identity: the builder's error has to come through the connect as the same
    // object, neither wrapped nor replaced.
    await expect(subject.connect()).rejects.toBe(missing);
    expect(vpnConnection.events).toEqual([]);
  });

  // Both rows use the real builders. The OpenVPN one fills a text template, where a line break
  // inside the address would begin a new line of the config.
  it.each<[string, IConfigBuilder]>([
    [
      'OpenVPN',
      new OpenvpnConfigBuilder(
        { loadString: () => Promise.resolve('remote ${server} 1194\n<ca>\n${ca}\n</ca>') },
        CA,
      ),
    ],
    ['SSTP', new SstpConfigBuilder()],
  ])(
    'never lets a server address with a line break and a directive reach the %s engine',
    async (_case, configBuilder) => {
      const machines = readyMachines();
      const vpn = new FakeVpn();
      const { logger } = recordingLogger();
      // The real connection machine, so a request that did get sent would travel on to the fake
      // engine and show up in its connects.
      const bloc = new VpnConnectionBloc(
        new RecordingAnalytics(),
        new CountingStorage(),
        new FakeInternet(),
        logger,
      );
      bloc.add(VpnConnectionEvent.setVpn(vpn));
      await settle();
      // Gives the machine a known state before the attempt, the one the last expectation compares
      // with.
      vpn.report(ConnectionStatus.disconnected);
      const hostile = germany.copyWith({ address: 'de2.tavrix.test\nup /bin/sh' });
      machines.serverManager.set(catalogue({ server: hostile }));
      const subject = new ConnectionController(
        bloc,
        machines.serverManager,
        new FakeStateMachine<ProtocolManagerEvent, ProtocolManagerState>(selected(configBuilder)),
        machines.auth,
        machines.rateUs,
        machines.settings,
        logger,
      );

      await expect(subject.connect()).rejects.toBeInstanceOf(InvalidServerAddressException);
      // Leaves ten seconds for a delayed attempt to show itself before the engine is checked.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(vpn.connects).toEqual([]);
      expect(bloc.state).toEqual(VpnConnectionState.disconnected());
    },
  );
});

describe('ConnectionController.disconnect', () => {
  it('refreshes the catalogue, asks for the tunnel to go down and updates the rating prompt', async () => {
    const { subject, serverManager, vpnConnection, rateUs } = controller();
    // Nothing is connected in this setup, and all three requests still go out: a disconnect does
    // not look at the connection state first.
    await subject.disconnect();

    expect(serverManager.events).toEqual([ServerManagerEvent.updateServers()]);
    expect(vpnConnection.events).toEqual([VpnConnectionEvent.disconnected()]);
    expect(rateUs.events).toEqual([RateUsEvent.update()]);
  });
});
