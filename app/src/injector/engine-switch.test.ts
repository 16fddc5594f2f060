/*
 * Runs the engine switch between a real protocol manager and a real connection state machine, with
 * fake engines, settings, storage and network around them. The app helper wires these up, lets the
 * first engine appear and has it report a status, which fixes whether a later protocol change
 * finds an active tunnel. Tests then queue protocol changes and read the fake engines: which one
 * is being observed, and which connects and disconnects it was asked for. Timers are faked, so the
 * switch's waits pass only when a test advances the clock.
 */
import { settle } from '@tavrix/platform/testing';
import { recordingLogger } from '@tavrix/logger/testing';
import {
  ConnectionStatus,
  ConnectionStatusItem,
  ProtocolType,
  type IVpn,
} from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorSink } from '../core/bloc/uncaught-errors';
import { SettingsDto } from '../core/domain/entity/settings-dto';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import {
  CountingStorage,
  FakeInternet,
} from '../features/connection-page/domain/testing/connection-fakes';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { ProtocolManagerBloc } from '../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../features/protocol-manager/domain/bloc/protocol-manager-event';
import { SstpConfigBuilder } from '../features/protocol-manager/domain/config-builder/sstp-config-builder';
import type { IVpnEngineFactory } from '../features/protocol-manager/domain/i-vpn-engine-factory';
import type { ISettingsStorage } from '../features/settings/domain/i-settings-storage';
import { RateUsEvent } from '../features/rate-us/domain/bloc/rate-us-event';
import { ServerManagerEvent } from '../features/server-manager/domain/bloc/server-manager-event';
import { ConnectionController } from './connection-controller';
import { installEngineSwitch } from './engine-switch';
import { germany, readyMachines } from './testing/controller-fixtures';
import { RecordingAnalytics } from '../core/domain/analytics/testing/recording-analytics';

const { connected, connecting, disconnected, disconnecting } = ConnectionStatus;

/**
 * Keeps the engines in the order they were made, so a test can compare the old one with its
 * replacement after a switch.
 */
class Engines implements IVpnEngineFactory {
  readonly made: FakeVpn[] = [];
  /**
   * Copied into an engine when it is made, so a change here does not reach engines that already
   * exist.
   */
  reportDisconnects = false;
  createEngine(): IVpn {
    const engine = new FakeVpn();
    engine.reportsDisconnect = this.reportDisconnects;
    this.made.push(engine);
    return engine;
  }
  createConfigBuilder() {
    return new SstpConfigBuilder();
  }
  get latest(): FakeVpn {
    const engine = this.made.at(-1);
    // A start-up that made no engine stops here with a clear message instead of handing undefined
    // to the test.
    if (engine === undefined) throw new Error('no engine made yet');
    return engine;
  }
}

class MemorySettings implements ISettingsStorage {
  stored = new SettingsDto();
  getSettings(): SettingsDto {
    return this.stored;
  }
  saveSettings(settings: SettingsDto): Promise<void> {
    this.stored = settings;
    return Promise.resolve();
  }
}

let failures: unknown[];
beforeEach(() => {
  // The fake clock has to be in place before the app is built, so that the timeouts the switch
  // starts run on it.
  vi.useFakeTimers();
  failures = [];
  // A switch that rejects is reported to this sink and not to the protocol manager's stream, so
  // this list is where a test can see it.
  setUncaughtErrorSink((failure) => failures.push(failure));
});
afterEach(() => {
  vi.useRealTimers();
  setUncaughtErrorSink(undefined);
});

/**
 * The app's connection wiring with its engine switch installed and its first engine up; the
 * switch is installed before the protocol manager starts unless `installLate` says otherwise.
 */
async function app(firstReport: ConnectionStatus, installLate = false) {
  const machines = readyMachines();
  const internet = new FakeInternet();
  const engines = new Engines();
  const { logger, texts: lines } = recordingLogger();
  const protocolManager = new ProtocolManagerBloc(new MemorySettings(), engines, 'android');
  const connection = new VpnConnectionBloc(
    new RecordingAnalytics(),
    new CountingStorage(),
    internet,
    logger,
  );
  const controller = new ConnectionController(
    connection,
    machines.serverManager,
    protocolManager,
    machines.auth,
    machines.rateUs,
    machines.settings,
    logger,
  );
  // Kept as a function so that both install orders use the very same machines and differ only in
  // timing.
  const install = () => installEngineSwitch(protocolManager, connection, controller, logger);
  const early = installLate ? undefined : install();
  protocolManager.add(ProtocolManagerEvent.started());
  // The first engine is made while this settles. With a late install the selection already lies in
  // the past by then, and the switch gets it only because it subscribes to the stream that starts
  // with the current state.
  await settle();
  const stop = early ?? install();
  await settle();
  const first = engines.latest;
  // The engine must already be handed over here, or nobody would be listening to this report and
  // the connection would not reach the wanted starting state.
  first.report(firstReport);
  await settle();
  return { ...machines, engines, first, connection, protocolManager, internet, log: lines, stop };
}

describe('installEngineSwitch', () => {
  it.each<[string, boolean]>([
    ['installed before the protocol manager starts', false],
    ['installed after the first selection', true],
  ])('hands the first engine over at start-up, %s', async (_case, installLate) => {
    const { connection, engines, first } = await app(connected, installLate);

    // A late install must hand over the engine that already exists, not cause another one to be
    // made.
    expect(engines.made).toHaveLength(1);
    expect(first.status.observed).toBe(true);
    expect(connection.state).toEqual(VpnConnectionState.connected());
  });

  it('only swaps the engine when nothing was connected', async () => {
    const { connection, protocolManager, engines, first, serverManager } = await app(disconnected);
    protocolManager.add(ProtocolManagerEvent.setProtocol(ProtocolType.sstp));
    await settle();

    const next = engines.latest;
    expect(next).not.toBe(first);
    expect(first.status.observed).toBe(false);
    expect(next.connects).toEqual([]);
    expect(first.disconnects).toBe(0);
    expect(serverManager.events).toEqual([]);
    // A report from the new engine has to move the connection's state, which shows that it is
    // followed and not merely stored.
    next.report(connected);
    await settle();
    expect(connection.state).toEqual(VpnConnectionState.connected());
  });

  // Each row gives a name, the status before the change and what the old engine reports after
  // being told to disconnect. The last row ends in a failure, which the switch also accepts as
  // being down.
  it.each<[string, ConnectionStatus, ConnectionStatusItem[]]>([
    [
      'connected, going down the usual way',
      connected,
      [ConnectionStatusItem.of(disconnecting), ConnectionStatusItem.of(disconnected)],
    ],
    ['connecting, dropped at once', connecting, [ConnectionStatusItem.of(disconnected)]],
    ['connected, ending in an engine error', connected, [ConnectionStatusItem.failure('EXITED')]],
  ])(
    'takes a tunnel down (%s), waits for it, swaps the engine and reconnects',
    async (_case, status, down) => {
      const { protocolManager, engines, first, serverManager, rateUs } = await app(status);
      protocolManager.add(ProtocolManagerEvent.setProtocol(ProtocolType.sstp));
      await settle();
      const next = engines.latest;

      // In this wiring only the controller holds these two machines, so their events show that the
      // switch disconnects through it and not straight on the engine.
      expect(serverManager.events).toEqual([ServerManagerEvent.updateServers()]);
      expect(rateUs.events).toEqual([RateUsEvent.update()]);
      // Only the switch's own disconnect: the engine is not handed over before the wait ends,
      // or the hand-over would have asked the old engine a second time.
      expect(first.disconnects).toBe(1);
      expect(next.status.observed).toBe(false);

      for (const item of down) first.status.next(item);
      await settle();

      expect(first.status.observed).toBe(false);
      expect(next.status.observed).toBe(true);
      // The address is that of the fixtures' selected server, germany, not of the recommended one,
      // and the other two values are ada's.
      expect(next.connects).toEqual([
        [{ host: germany.address }, 'hunter2', germany.address, 'ada@tavrix.test'],
      ]);
      expect(first.connects).toEqual([]);
    },
  );

  it('swaps a silent engine after 10 s without reconnecting over it', async () => {
    const { protocolManager, engines, first, log } = await app(connected);
    protocolManager.add(ProtocolManagerEvent.setProtocol(ProtocolType.openVpn));
    await settle();
    const next = engines.latest;

    // Reaches the end of the switch's wait for a disconnect. The wait then yields false, so the
    // engine is handed over, the warning is logged and connect is skipped.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(log).toContain(
      'warning: Engine switch: the connection did not go down within 10 s; not reconnecting',
    );
    // Another 10 s give a late reconnect or a late rejection the chance to show up before the
    // checks.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();

    expect(first.status.observed).toBe(false);
    expect(next.status.observed).toBe(true);
    expect(next.connects).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('finishes one change, reconnect included, before the next, and ends on the last engine', async () => {
    const { protocolManager, engines, first, connection, internet } = await app(connected);
    engines.reportDisconnects = true;
    // The first engine was made before the flag above was set, so it needs its own.
    first.reportsDisconnect = true;
    // A look-up that takes a while, as a real one does: the first reconnect is still checking
    // the network when the second change arrives.
    internet.lookupMs = 300;
    protocolManager.add(ProtocolManagerEvent.setProtocol(ProtocolType.sstp));
    protocolManager.add(ProtocolManagerEvent.setProtocol(ProtocolType.openVpn));
    // Ten steps of 300 ms make 3 s, below the 10 s limit, so both swaps come from reported
    // disconnects and not from a timeout.
    for (let step = 0; step < 10; step += 1) await vi.advanceTimersByTimeAsync(300);
    const [, second, third] = engines.made;

    expect(second?.connects).toHaveLength(1);
    // One connect and one disconnect on the middle engine show that its switch ran to the end
    // before the next one took it down.
    expect(second?.disconnects).toBe(1);
    expect(second?.status.observed).toBe(false);
    expect(third?.connects).toHaveLength(1);
    expect(third?.status.observed).toBe(true);
    // The third engine is asked to connect but no test code reports it connected, so the state
    // stays here.
    expect(connection.state).toEqual(VpnConnectionState.connecting());
  });

  it('stops following the protocol manager once removed', async () => {
    const { protocolManager, engines, first, stop } = await app(disconnected);
    stop();
    protocolManager.add(ProtocolManagerEvent.setProtocol(ProtocolType.sstp));
    await settle();

    // The protocol manager still makes its second engine. Removing the switch only ends the
    // hand-over, and the connection keeps following the engine it had.
    expect(engines.made).toHaveLength(2);
    expect(first.status.observed).toBe(true);
  });
});
