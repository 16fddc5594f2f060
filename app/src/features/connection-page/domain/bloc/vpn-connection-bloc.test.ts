import { Exception } from '@tavrix/foundation';
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import { connectConfig as config, germany, settle } from '../testing/connection-fakes';
import { FakeVpn } from '../testing/fake-vpn';
import { machine, machineConnecting, machineIn } from '../testing/vpn-connection-machine';
import { VPN_CONNECTION_TEXTS as TEXTS } from '../vpn-connection-constants';
import { VpnErrorType } from '../vpn-error-type';
import { VpnConnectionEvent } from './vpn-connection-event';
import { VpnConnectionState } from './vpn-connection-state';

const { connecting, connected, disconnecting, disconnected, error } = ConnectionStatus;

const { loading } = VpnConnectionState;
const timedOut = VpnConnectionState.error(
  VpnErrorType.locationUnavailable,
  'Error',
  TEXTS.timeoutMessage,
);
const offline = (type?: VpnErrorType) =>
  VpnConnectionState.error(type, TEXTS.offlineTitle, TEXTS.offlineMessage);

const event = (status: ConnectionStatus) => ({ type: 'connection', connectionStatus: status });

let failures: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  failures = [];
  setUncaughtErrorSink((failure) => failures.push(failure));
});

afterEach(() => {
  vi.useRealTimers();
  setUncaughtErrorSink(undefined);
});

describe('VpnConnectionBloc', () => {
  it('starts loading and leaves it with the engine’s first report', async () => {
    const { bloc, vpn } = machine();
    expect(bloc.state).toEqual(loading());

    bloc.add(VpnConnectionEvent.setVpn(vpn));
    await settle();
    vpn.report(disconnected);
    await settle();
    expect(bloc.state).toEqual(VpnConnectionState.disconnected());
  });

  it('connects with the parameters, the password, the server address and the login', async () => {
    const { vpn, log, states } = await machineConnecting();

    expect(states).toEqual([VpnConnectionState.connecting()]);
    expect(vpn.connects).toEqual([[config.params, 'hunter2', 'Germany', 'ada@tavrix.test']]);
    expect(log).toContain(
      `info: Connecting to: ${String(germany)} with username: ada@tavrix.test.`,
    );
  });

  it('takes the old tunnel down first when asked to connect while connected', async () => {
    const { bloc, vpn, states } = await machineIn(connected);
    bloc.add(VpnConnectionEvent.connected(config));
    await settle();

    expect(vpn.disconnects).toBe(1);
    expect(vpn.connects).toEqual([]);
    expect(bloc.state).toEqual(VpnConnectionState.connected());

    vpn.report(disconnecting);
    vpn.report(disconnected);
    await settle();

    expect(states).toEqual([
      VpnConnectionState.disconnecting(),
      VpnConnectionState.disconnected(),
      VpnConnectionState.connecting(),
    ]);
    expect(vpn.connects).toHaveLength(1);
  });

  describe('time-out of an attempt', () => {
    it.each<[string, ConnectionStatus[], boolean, VpnConnectionState, number]>([
      ['still connecting', [connecting], true, timedOut, 1],
      ['connected', [connecting, connected], true, VpnConnectionState.connected(), 0],
      ['disconnected', [disconnecting, disconnected], true, VpnConnectionState.disconnected(), 0],
      ['offline after a drop', [disconnected], false, offline(), 0],
    ])('after 10 s %s', async (_case, reports, online, after, disconnectRequests) => {
      const { bloc, vpn, internet } = await machineConnecting();
      internet.online = online;
      for (const status of reports) vpn.report(status);
      await settle();

      await vi.advanceTimersByTimeAsync(9_999);
      const before = bloc.state;
      await vi.advanceTimersByTimeAsync(1);
      await settle();

      expect(before).not.toEqual(timedOut);
      expect(bloc.state).toEqual(after);
      expect(vpn.disconnects).toBe(disconnectRequests);
    });

    it('is cancelled by an engine error, so a retry the engine reports is not cut short', async () => {
      const { bloc, vpn } = await machineConnecting();
      vpn.report(error, { error: 'AUTH_FAILED' });
      await settle();
      expect(bloc.state).toEqual(VpnConnectionState.error(undefined, 'Error', 'AUTH_FAILED'));

      vpn.report(connecting);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bloc.state).toEqual(VpnConnectionState.connecting());

      vpn.report(disconnected);
      await settle();
      expect(bloc.state).toEqual(VpnConnectionState.disconnected());
    });

    it('is armed again by a second connect', async () => {
      const { bloc, vpn } = await machineConnecting();
      await vi.advanceTimersByTimeAsync(6_000);
      vpn.reportsDisconnect = true;
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      expect(vpn.connects).toHaveLength(2);
      vpn.reportsDisconnect = false;

      await vi.advanceTimersByTimeAsync(6_000);
      expect(bloc.state).toEqual(VpnConnectionState.connecting());
      await vi.advanceTimersByTimeAsync(4_000);
      await settle();
      expect(bloc.state).toEqual(timedOut);
    });
  });

  describe('internet check', () => {
    it('refuses to connect while offline and asks the engine to stay down', async () => {
      const { bloc, vpn, internet, states } = await machineIn(disconnected);
      internet.online = false;
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();

      expect(states).toEqual([offline(VpnErrorType.defaultError)]);
      expect(vpn.connects).toEqual([]);
      expect(vpn.disconnects).toBe(1);
    });

    it.each<[string, boolean, VpnConnectionState]>([
      ['online', true, VpnConnectionState.disconnected()],
      ['offline', false, offline()],
    ])('turns a drop into the state for %s', async (_case, online, after) => {
      const { bloc, vpn, internet } = await machineIn(connected);
      internet.online = online;
      vpn.report(disconnected);
      await settle();

      expect(bloc.state).toEqual(after);
    });
  });

  it.each<[string, ConnectionStatus[], number]>([
    ['two connected reports in a row once', [connected, connected], 1],
    ['a reconnection twice', [connected, disconnected, connected], 2],
    ['a connect after a retry twice', [connecting, connected, connecting, connected], 2],
    ['an attempt that never connects not at all', [connecting, error, disconnected], 0],
  ])('counts %s', async (_case, reports, amount) => {
    const { vpn, storage } = await machineIn(disconnected);
    for (const status of reports) {
      vpn.report(status);
      await settle();
    }

    expect(storage.amount).toBe(amount);
  });

  describe('analytics', () => {
    it.each<[string, ConnectionStatus[], ConnectionStatus[]]>([
      ['repeated connecting reports', [connecting, connecting, connected], [connecting, connected]],
      [
        'a drop, without disconnecting',
        [connected, disconnecting, disconnected],
        [connected, disconnected],
      ],
      [
        'failures, which are not counted',
        [connecting, error, connecting],
        [connecting, connecting],
      ],
    ])('reports each change of kind: %s', async (_case, reports, reported) => {
      const { vpn, analytics } = await machineIn(disconnected);
      for (const status of reports) {
        vpn.report(status);
        await settle();
      }

      expect(analytics.events).toEqual(reported.map(event));
    });

    it('reports two engine failures in a row as nothing and the state after them once', async () => {
      const { vpn, analytics, bloc } = await machineIn(connecting);
      vpn.report(error, { error: 'first' });
      vpn.report(error, { error: 'second' });
      await settle();
      expect(bloc.state).toEqual(VpnConnectionState.error(undefined, 'Error', 'second'));
      vpn.report(disconnected);
      await settle();

      expect(analytics.events).toEqual([event(disconnected)]);
    });

    it('listens afresh with each engine: one event per change, none from the old engine', async () => {
      const { bloc, vpn, analytics } = await machineIn(disconnected);
      const next = new FakeVpn();
      bloc.add(VpnConnectionEvent.setVpn(next));
      await settle();

      vpn.report(connected);
      next.report(connecting);
      await settle();
      next.report(connected);
      await settle();

      expect(analytics.events).toEqual([event(connecting), event(connected)]);
    });
  });

  describe('log copy', () => {
    it('copies the engine’s lines into the log', async () => {
      const { vpn, log } = await machineIn(disconnected);
      vpn.logs.next('TLS: Initial packet from 192.0.2.10');

      expect(log).toContain('info: VPN log: TLS: Initial packet from 192.0.2.10');
    });

    it('notes an engine without a log once and still follows its status', async () => {
      const { bloc, log, analytics } = machine();
      const sstp = new FakeVpn();
      sstp.logsUnimplemented = true;
      bloc.add(VpnConnectionEvent.setVpn(sstp));
      await settle();
      sstp.report(connected);
      await settle();

      expect(log.filter((line) => line.includes('logs are not implemented'))).toEqual([
        'info: logs are not implemented',
      ]);
      expect(bloc.state).toEqual(VpnConnectionState.connected());
      expect(analytics.events).toEqual([event(connected)]);
    });
  });

  describe('an engine that refuses the hand-over', () => {
    it('logs a recoverable refusal as a warning and still guards the attempt', async () => {
      const { bloc, vpn, log } = await machineIn(disconnected);
      vpn.connectFailure = new Exception('engine busy');
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();

      expect(log).toContain('warning: Exception: engine busy');
      expect(bloc.state).toEqual(timedOut);
    });

    it('lets a programming error through and arms no time-out', async () => {
      const { bloc, vpn } = await machineIn(disconnected);
      const bug = new TypeError('params.config is not a string');
      vpn.connectFailure = bug;
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);

      expect(failures).toEqual([bug]);
      expect(bloc.state).toEqual(VpnConnectionState.connecting());
    });
  });

  describe('the wait for the old tunnel', () => {
    it('gives up on a silent engine after 10 s instead of connecting', async () => {
      const { bloc, vpn, log } = await machineIn(connected);
      bloc.add(VpnConnectionEvent.connected(config));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(bloc.state).toEqual(VpnConnectionState.connected());

      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(bloc.state).toEqual(
        VpnConnectionState.error(
          VpnErrorType.defaultError,
          TEXTS.disconnectTimeoutTitle,
          TEXTS.disconnectTimeoutMessage,
        ),
      );
      expect(vpn.connects).toEqual([]);
      expect(log).toContain(
        'warning: The previous connection did not report disconnected within 10 s; not connecting',
      );
    });

    it('switches to a new engine after 10 s even if the old one stays silent', async () => {
      const { bloc, vpn } = await machineIn(connected);
      const next = new FakeVpn();
      bloc.add(VpnConnectionEvent.setVpn(next));
      await settle();
      expect(vpn.disconnects).toBe(1);

      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(bloc.state.type).toBe('error');
      next.report(disconnected);
      await settle();

      expect(bloc.state).toEqual(VpnConnectionState.disconnected());
    });

    it('hands a new engine over once the old tunnel is down', async () => {
      const { bloc, vpn, states } = await machineIn(connected);
      vpn.reportsDisconnect = true;
      const next = new FakeVpn();
      bloc.add(VpnConnectionEvent.setVpn(next));
      await settle();
      next.report(connecting);
      await settle();

      expect(states).toEqual([
        VpnConnectionState.disconnecting(),
        VpnConnectionState.disconnected(),
        VpnConnectionState.connecting(),
      ]);
    });
  });

  it('asks the engine to disconnect and follows its reports, leaving the time-out armed', async () => {
    const { bloc, vpn, states } = await machineConnecting();
    bloc.add(VpnConnectionEvent.disconnected());
    await settle();
    expect(vpn.disconnects).toBe(1);
    expect(bloc.state).toEqual(VpnConnectionState.connecting());

    vpn.report(disconnecting);
    vpn.report(disconnected);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(states.slice(1)).toEqual([
      VpnConnectionState.disconnecting(),
      VpnConnectionState.disconnected(),
    ]);
  });

  it('words an engine error without a description itself', async () => {
    const { bloc, vpn } = await machineIn(connecting);
    vpn.report(error);
    await settle();

    expect(bloc.state).toEqual(
      VpnConnectionState.error(undefined, 'Error', TEXTS.engineErrorMessage),
    );
  });

  it('fails requests that need an engine before it has one, as far as it can go', async () => {
    const { bloc, states } = machine();
    bloc.add(VpnConnectionEvent.disconnected());
    bloc.add(VpnConnectionEvent.connected(config));
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(failures).toHaveLength(2);
    expect(states).toEqual([VpnConnectionState.connecting()]);
  });

  it('stops listening to its engine and its timer when closed', async () => {
    const { bloc, vpn, log } = await machineConnecting();
    await bloc.close();
    vpn.report(connected);
    vpn.logs.next('late line');
    await vi.advanceTimersByTimeAsync(10_000);

    expect(vpn.status.observed).toBe(false);
    expect(vpn.logs.observed).toBe(false);
    expect(log.some((line) => line.includes('late line'))).toBe(false);
    expect(failures).toEqual([]);
  });
});
