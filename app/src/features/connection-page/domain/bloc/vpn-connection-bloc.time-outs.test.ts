/*
 * Tests the two ten-second limits of the bloc with a fake clock. One guards an attempt: it is
 * armed after the hand-over to the engine, cancelled by a connected or error report, and turns a
 * state that is still connecting into an error. The other bounds the wait for an old tunnel to go
 * down before a connect or a change of engine. Tests step to just before a limit and then over it,
 * so both a limit that is too short and one that is too long would fail.
 */
import { settle } from '@tavrix/platform/testing';
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it, vi } from 'vitest';
import { connectConfig as config } from '../testing/connection-fakes';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import {
  machineConnecting,
  machineIn,
  offline,
  timedOut,
  useFakeTimersAndCollectFailures,
} from '../testing/vpn-connection-machine';
import { VPN_CONNECTION_TEXTS as TEXTS } from '../vpn-connection-constants';
import { VpnErrorType } from '../vpn-error-type';
import { VpnConnectionEvent } from './vpn-connection-event';
import { VpnConnectionState } from './vpn-connection-state';

const { connecting, connected, disconnecting, disconnected, error } = ConnectionStatus;

/**
 * The state shown when the wait for the old tunnel runs out, both for a connect and for a change
 * of engine.
 */
const couldNotClose = VpnConnectionState.error(
  VpnErrorType.defaultError,
  TEXTS.disconnectTimeoutTitle,
  TEXTS.disconnectTimeoutMessage,
);

const failures = useFakeTimersAndCollectFailures();

describe('VpnConnectionBloc time-out of an attempt', () => {
  // The last column counts disconnect requests. Only the attempt that is still connecting gets
  // one, since the time-out's error event also asks the engine to disconnect; in the other rows
  // the timer was cancelled or finds another state.
  it.each<[string, ConnectionStatus[], boolean, VpnConnectionState, number]>([
    ['still connecting', [connecting], true, timedOut, 1],
    ['connected', [connecting, connected], true, VpnConnectionState.connected(), 0],
    ['disconnecting', [disconnecting], true, VpnConnectionState.disconnecting(), 0],
    ['disconnected', [disconnecting, disconnected], true, VpnConnectionState.disconnected(), 0],
    ['offline after a drop', [disconnected], false, offline(), 0],
  ])('after 10 s %s', async (_case, reports, online, after, disconnectRequests) => {
    const { bloc, vpn, internet } = await machineConnecting();
    // Changed after the attempt has started, because a connect made offline would be refused
    // before it reached the engine.
    internet.online = online;
    for (const status of reports) vpn.report(status);
    await settle();

    // 9,999 ms and then 1 ms make exactly 10,000, which pins the limit to the millisecond.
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

    // The retry puts the state back to connecting, which is what the timer looks for. Had the
    // error not cancelled it, the old timer would fire within the next ten seconds and end the
    // retry.
    vpn.report(connecting);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.state).toEqual(VpnConnectionState.connecting());

    vpn.report(disconnected);
    await settle();
    expect(bloc.state).toEqual(VpnConnectionState.disconnected());
  });

  it('is over once connected, so a tunnel that reconnects soon after is not cut off', async () => {
    const { bloc, vpn } = await machineConnecting();
    vpn.report(connected);
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    // The engine restarts for want of the server's pings and works its way back.
    vpn.report(connecting);
    // 9,000 and 5,000 ms pass the ten-second mark while the state is connecting again. Checking
    // the state when the timer fires would not spare this tunnel; the cancelling at `connected`
    // does.
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(bloc.state).toEqual(VpnConnectionState.connecting());
    expect(vpn.disconnects).toBe(0);
    vpn.report(connected);
    await settle();
    expect(bloc.state).toEqual(VpnConnectionState.connected());
  });

  it('is armed again by a second connect', async () => {
    const { bloc, vpn } = await machineConnecting();
    await vi.advanceTimersByTimeAsync(6_000);
    // The second connect finds the first still active and waits for it to go down, so the fake has
    // to answer the disconnect request by itself.
    vpn.reportsDisconnect = true;
    bloc.add(VpnConnectionEvent.connected(config));
    await settle();
    expect(vpn.connects).toHaveLength(2);
    // Switched off again so that the disconnect requested by the later time-out brings no report
    // that would replace the error.
    vpn.reportsDisconnect = false;

    // The first timer would have fired at 10 s. The second, armed at 6 s, is due at 16 s, so the
    // state is still connecting at 12 s and has timed out after 4 s more.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(bloc.state).toEqual(VpnConnectionState.connecting());
    await vi.advanceTimersByTimeAsync(4_000);
    await settle();
    expect(bloc.state).toEqual(timedOut);
  });
});

describe('VpnConnectionBloc wait for the old tunnel', () => {
  it('gives up on a silent engine after 10 s instead of connecting', async () => {
    const { bloc, vpn, log } = await machineIn(connected);
    bloc.add(VpnConnectionEvent.connected(config));
    await vi.advanceTimersByTimeAsync(9_999);
    // Nothing is shown while the bloc waits: the state follows the engine's reports, and this
    // engine has made none.
    expect(bloc.state).toEqual(VpnConnectionState.connected());

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bloc.state).toEqual(couldNotClose);
    expect(vpn.connects).toEqual([]);
    expect(log).toContain(
      'warning: The previous connection did not report disconnected within 10 s; not connecting',
    );
  });

  it('switches to a new engine after 10 s even if the old one stays silent', async () => {
    const { bloc, vpn, log } = await machineIn(connected);
    const next = new FakeVpn();
    bloc.add(VpnConnectionEvent.setVpn(next));
    await settle();
    expect(vpn.disconnects).toBe(1);

    // Unlike a connect, which is given up, a change of engine goes ahead when the wait runs out.
    // The error stays on show until the new engine's first report replaces it.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(bloc.state).toEqual(couldNotClose);
    expect(log).toContain(
      'warning: The previous VPN engine did not report disconnected within 10 s; ' +
        'switching engines anyway',
    );
    next.report(disconnected);
    await settle();

    expect(bloc.state).toEqual(VpnConnectionState.disconnected());
    expect(failures).toEqual([]);
  });

  it('hands a new engine over once the old tunnel is down', async () => {
    const { bloc, vpn, states } = await machineIn(connected);
    // The old engine answers the disconnect request, and the bloc keeps listening to it until the
    // wait is over. That is why its last two states come before the new engine's.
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

  describe('when the old tunnel drops while the device is offline', () => {
    it('lets a connect go on at once to show the offline error', async () => {
      const { bloc, vpn, internet, states, log } = await machineIn(connected);
      internet.online = false;
      bloc.add(VpnConnectionEvent.connected(config));
      await settle();
      vpn.report(disconnected);
      await settle();

      // The first error comes from the drop and has no type; the second comes from the connect's
      // own network check and has `defaultError`. As they are not equal, both are emitted.
      expect(states).toEqual([offline(), offline(VpnErrorType.defaultError)]);
      expect(vpn.connects).toEqual([]);
      // No warning means that the drop itself ended the wait and not the ten-second limit.
      expect(log.filter((line) => line.startsWith('warning'))).toEqual([]);
    });

    it('hands a new engine over at once', async () => {
      const { bloc, vpn, internet, states } = await machineIn(connected);
      internet.online = false;
      const next = new FakeVpn();
      bloc.add(VpnConnectionEvent.setVpn(next));
      await settle();
      vpn.report(disconnected);
      await settle();

      // A change of engine does not check the network, so the drop's error is the single state.
      // The new engine is already observed although the clock was never moved.
      expect(states).toEqual([offline()]);
      expect(next.status.observed).toBe(true);
    });
  });
});
