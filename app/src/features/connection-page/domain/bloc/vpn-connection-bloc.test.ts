/*
 * Covers the life of the connection bloc: leaving the loading state, connecting, disconnecting,
 * showing an error, working without an engine and closing. Requests go in as events, and the fake
 * engine records the calls it gets and reports a status when the test tells it to. A request alone
 * seldom changes the state, so tests send the engine's reports themselves and settle in between.
 * The clock is fake, which lets the ten-second time-out be reached at once, and errors that escape
 * a handler are gathered in `failures` for comparison.
 */
import { settle } from '@tavrix/platform/testing';
import { Exception, StateError } from '@tavrix/foundation';
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it, vi } from 'vitest';
import { connectConfig as config, germany } from '../testing/connection-fakes';
import {
  machine,
  machineConnecting,
  machineIn,
  offline,
  timedOut,
  useFakeTimersAndCollectFailures,
} from '../testing/vpn-connection-machine';
import { VpnErrorType } from '../vpn-error-type';
import { VpnConnectionEvent } from './vpn-connection-event';
import { VpnConnectionState } from './vpn-connection-state';

const { connecting, connected, disconnecting, disconnected } = ConnectionStatus;

const failures = useFakeTimersAndCollectFailures();

describe('VpnConnectionBloc', () => {
  it('starts loading and leaves it with the engine’s first report', async () => {
    const { bloc, vpn } = machine();
    expect(bloc.state).toEqual(VpnConnectionState.loading());

    // Taking on an engine emits no state by itself; loading lasts until the engine's first report
    // has been handled.
    bloc.add(VpnConnectionEvent.setVpn(vpn));
    await settle();
    vpn.report(disconnected);
    await settle();
    expect(bloc.state).toEqual(VpnConnectionState.disconnected());
  });

  describe('a connect request', () => {
    it('connects with the parameters, the password, the server address and the login', async () => {
      const { vpn, log, states } = await machineConnecting();

      expect(states).toEqual([VpnConnectionState.connecting()]);
      // The arguments are compared by position, so a password and login handed over in the wrong
      // order would fail here.
      expect(vpn.connects).toEqual([[config.params, 'hunter2', 'Germany', 'ada@tavrix.test']]);
      expect(log).toContain(
        `info: Connecting to: ${String(germany)} with username: ada@tavrix.test.`,
      );
    });

    it.each<[string, ConnectionStatus]>([
      ['connected', connected],
      ['connecting', connecting],
    ])('takes the old tunnel down first when asked while %s', async (_case, status) => {
      const { bloc, vpn, states } = await machineIn(status);
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();

      // At this point the connect is parked in its wait for the old tunnel: the engine has been
      // asked to disconnect once and has not been given the new attempt.
      expect(vpn.disconnects).toBe(1);
      expect(vpn.connects).toEqual([]);

      // `disconnecting` does not end the wait. The `disconnected` state does, and then the held
      // connect goes on to the network check and the engine.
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

    it('refuses to connect while offline and asks the engine to stay down', async () => {
      const { bloc, vpn, internet, states } = await machineIn(disconnected);
      internet.online = false;
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();

      // The refusal travels as an error event without a type, which the handler fills in as
      // `defaultError`. The same handler then requests a disconnect, hence one call although no
      // tunnel was up.
      expect(states).toEqual([offline(VpnErrorType.defaultError)]);
      expect(vpn.connects).toEqual([]);
      expect(vpn.disconnects).toBe(1);
    });

    it('logs a recoverable refusal of the hand-over as a warning and still guards the attempt', async () => {
      const { bloc, vpn, log } = await machineIn(disconnected);
      // An `Exception` is caught and logged, and the handler still goes on to arm the time-out.
      // With the engine silent, that timer is what moves the bloc out of connecting.
      vpn.connectFailure = new Exception('engine busy');
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();

      expect(log).toContain('warning: Exception: engine busy');
      expect(bloc.state).toEqual(timedOut);
    });

    it('lets a programming error of the engine through and arms no time-out', async () => {
      const { bloc, vpn } = await machineIn(disconnected);
      // A `TypeError` is not an exception in the bloc's sense and is thrown on before the time-out
      // is armed, so ten seconds later the state is still connecting.
      const bug = new TypeError('params.config is not a string');
      vpn.connectFailure = bug;
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);

      expect(failures).toEqual([bug]);
      expect(bloc.state).toEqual(VpnConnectionState.connecting());
    });
  });

  it('asks the engine to disconnect and follows its reports, leaving the time-out armed', async () => {
    const { bloc, vpn, states } = await machineConnecting();
    bloc.add(VpnConnectionEvent.disconnected());
    await settle();
    expect(vpn.disconnects).toBe(1);
    // The disconnect handler just calls the engine, so the state stays as it was until the engine
    // reports.
    expect(bloc.state).toEqual(VpnConnectionState.connecting());

    vpn.report(disconnecting);
    vpn.report(disconnected);
    // The timer from the connect still fires here, but it acts only on a connecting state and
    // finds a disconnected one. The `slice(1)` below leaves out the connecting state from the
    // setup.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(states.slice(1)).toEqual([
      VpnConnectionState.disconnecting(),
      VpnConnectionState.disconnected(),
    ]);
  });

  it('shows an error event and then asks the engine to disconnect', async () => {
    const { bloc, vpn, states } = await machineIn(connected);
    bloc.add(VpnConnectionEvent.error({ message: 'Session expired' }));
    await settle();

    // The error is emitted before the disconnect request is added, and it stays visible because
    // this engine reports nothing back. The missing title becomes an empty string.
    expect(states).toEqual([
      VpnConnectionState.error(VpnErrorType.defaultError, '', 'Session expired'),
    ]);
    expect(vpn.disconnects).toBe(1);
  });

  describe('before it has an engine', () => {
    it('fails the requests that need one, as far as they can go', async () => {
      const { bloc, states } = machine();
      bloc.add(VpnConnectionEvent.disconnected());
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);

      // One failure per request. The connect gets past the wait and the network check and emits
      // connecting before it looks for the engine, so that state is left behind with no timer to
      // end it.
      expect(failures).toEqual([
        new StateError('No VPN engine has been set'),
        new StateError('No VPN engine has been set'),
      ]);
      expect(states).toEqual([VpnConnectionState.connecting()]);
    });

    it('still takes on its first engine after such a connect left it connecting', async () => {
      const { bloc, vpn } = machine();
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      expect(bloc.state).toEqual(VpnConnectionState.connecting());

      // Connecting normally means a tunnel to take down first, but with no engine set the wait is
      // skipped and the new engine is subscribed to at once.
      bloc.add(VpnConnectionEvent.setVpn(vpn));
      await settle();
      vpn.report(disconnected);
      await settle();

      expect(vpn.status.observed).toBe(true);
      expect(bloc.state).toEqual(VpnConnectionState.disconnected());
      expect(failures).toHaveLength(1);
    });
  });

  describe('close', () => {
    it('stops listening to its engine and its timer', async () => {
      // An attempt in progress has both subscriptions and the time-out running, so closing has
      // something of each kind to stop.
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

    // Each case holds the connect at a different `await`, with the bloc closed meanwhile. The
    // handler must check for closing after both: otherwise the first would add an offline error to
    // a closed bloc and the second would arm a timer that nobody cancels.
    it.each<[string, (setup: Awaited<ReturnType<typeof machineIn>>) => void]>([
      [
        'checks the network',
        ({ internet }) => {
          internet.online = false;
          internet.lookupMs = 500;
        },
      ],
      ['hands the attempt to the engine', ({ vpn }) => (vpn.connectMs = 500)],
    ])('ends a connect quietly that still %s, arming nothing', async (_case, arrange) => {
      const setup = await machineIn(disconnected);
      arrange(setup);
      setup.bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      await setup.bloc.close();
      // As long as the delay set above, so the held call returns and the handler runs its last
      // steps after the close.
      await vi.advanceTimersByTimeAsync(500);

      expect(vi.getTimerCount()).toBe(0);
      expect(failures).toEqual([]);
    });
  });
});
