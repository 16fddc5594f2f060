/*
 * Pushes status items through a fake engine's stream and checks what the bloc makes of them: the
 * state it shows, the stored connection count, the analytics events and the log. An item becomes a
 * `stateReceived` event, its handler may emit a state, and the bloc's analytics listener reads
 * those states rather than the engine's reports. The fakes are shared with the bloc, so a test
 * changes them before it sends the report they should affect. Tests settle after a report to let
 * its handler finish before they read the result.
 */
import { settle } from '@tavrix/platform/testing';
import { ConnectionStatus, ConnectionStatusItem } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import {
  CONNECTION_STORAGE_KEYS,
  ConnectionStorage,
} from '../../../../core/data/storage/connection-storage';
import { InMemoryPreferencesStore } from '../../../../core/data/storage/in-memory-preferences-store';
import { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import {
  machine,
  machineIn,
  offline,
  useFakeTimersAndCollectFailures,
} from '../testing/vpn-connection-machine';
import { VPN_CONNECTION_TEXTS as TEXTS } from '../vpn-connection-constants';
import { VpnConnectionEvent } from './vpn-connection-event';
import { VpnConnectionState } from './vpn-connection-state';

const { connecting, connected, disconnecting, disconnected, error } = ConnectionStatus;

const report = (status: ConnectionStatus) => ConnectionStatusItem.of(status);
const failure = ConnectionStatusItem.failure;

useFakeTimersAndCollectFailures();

describe('VpnConnectionBloc following its engine', () => {
  it.each<[string, ConnectionStatusItem, VpnConnectionState]>([
    ['connecting', report(connecting), VpnConnectionState.connecting()],
    ['connected', report(connected), VpnConnectionState.connected()],
    ['disconnecting', report(disconnecting), VpnConnectionState.disconnecting()],
    ['disconnected', report(disconnected), VpnConnectionState.disconnected()],
    [
      'an error with its description',
      failure('AUTH_FAILED'),
      VpnConnectionState.error(undefined, 'Error', 'AUTH_FAILED'),
    ],
    [
      'an error without a description, in its own words',
      report(error),
      VpnConnectionState.error(undefined, 'Error', TEXTS.engineErrorMessage),
    ],
  ])('shows a report of %s', async (_case, item, state) => {
    // Starting from another state, so that every report is a change.
    const { bloc, vpn } = await machineIn(item.status === connecting ? connected : connecting);
    vpn.status.next(item);
    await settle();

    expect(bloc.state).toEqual(state);
  });

  // The `disconnected` handler asks the internet checker before it emits, so the same report ends
  // in either of two states. The offline one has no error type, unlike the one a refused connect
  // shows.
  it.each<[string, boolean, VpnConnectionState]>([
    ['online', true, VpnConnectionState.disconnected()],
    ['offline', false, offline()],
  ])('turns a drop into the state for %s', async (_case, online, after) => {
    const { bloc, vpn, internet } = await machineIn(connected);
    // Set before the report, because the look-up runs while that report is being handled.
    internet.online = online;
    vpn.report(disconnected);
    await settle();

    expect(bloc.state).toEqual(after);
  });

  // The count goes up when a `connected` report finds the bloc in another state. Connected,
  // disconnected, connected therefore adds 2 and takes the stored 4 to 6, while a second
  // `connected` straight after the first adds nothing.
  it.each<[string, ConnectionStatus[], number]>([
    ['two connected reports in a row once', [connected, connected], 1],
    ['a reconnection twice', [connected, disconnected, connected], 2],
    ['a connect after a retry twice', [connecting, connected, connecting, connected], 2],
    ['an attempt that never connects not at all', [connecting, error, disconnected], 0],
  ])('counts %s in the stored connections amount', async (_case, reports, amount) => {
    // Starting from 4 instead of an empty store shows that the bloc adds to the stored amount and
    // does not restart it.
    const store = new InMemoryPreferencesStore({ [CONNECTION_STORAGE_KEYS.connectionsAmount]: 4 });
    const { vpn } = await machineIn(disconnected, new ConnectionStorage(store));
    for (const status of reports) {
      vpn.report(status);
      // Handlers run concurrently and `disconnected` waits for a look-up. Without settling here,
      // the next `connected` could be handled while the state is still connected, and the
      // reconnection would go uncounted.
      await settle();
    }

    // The key is spelled out here although the store was filled through the constant, so renaming
    // the stored key makes this fail.
    expect(store.getInt('connection_storage/connections_amount')).toBe(4 + amount);
  });

  describe('analytics', () => {
    const event = AnalyticsEvent.connection;

    // `disconnecting` and errors have no analytics status, so they send nothing, yet they still
    // count as a change of kind. That is why connecting, failure, connecting gives two connecting
    // events.
    it.each<[string, ConnectionStatusItem[], ConnectionStatus[]]>([
      [
        'repeated connecting reports once',
        [report(connecting), report(connecting), report(connected)],
        [connecting, connected],
      ],
      [
        'a drop, without disconnecting',
        [report(connected), report(disconnecting), report(disconnected)],
        [connected, disconnected],
      ],
      [
        'connecting again after a failure',
        [report(connecting), failure('TLS handshake failed'), report(connecting)],
        [connecting, connecting],
      ],
    ])('reports each change of kind: %s', async (_case, items, reported) => {
      const { vpn, analytics } = await machineIn(disconnected);
      for (const item of items) {
        vpn.status.next(item);
        await settle();
      }

      expect(analytics.events).toEqual(reported.map(event));
    });

    // Equal states never reach the listener, so two different errors are the only states of one
    // kind that can follow each other; neither they nor the state after them may be miscounted.
    it('takes two different failures in a row as one kind and reports the attempt after them', async () => {
      // Both failures become states because their messages differ, but the analytics listener
      // compares kinds and drops the second. The `connecting` after them is a new kind and gives
      // the single event expected below.
      const { vpn, analytics, states } = await machineIn(connecting);
      for (const item of [failure('first'), failure('second'), report(connecting)]) {
        vpn.status.next(item);
        await settle();
      }

      expect(states).toEqual([
        VpnConnectionState.error(undefined, 'Error', 'first'),
        VpnConnectionState.error(undefined, 'Error', 'second'),
        VpnConnectionState.connecting(),
      ]);
      expect(analytics.events).toEqual([event(connecting)]);
    });

    it('listens afresh with each engine: one event per change, none from the old engine', async () => {
      const { bloc, vpn, analytics } = await machineIn(disconnected);
      const next = new FakeVpn();
      // The bloc is disconnected, so the change of engine has no tunnel to wait for and is
      // complete after one settle.
      bloc.add(VpnConnectionEvent.setVpn(next));
      await settle();

      // The old engine speaks first: were it still subscribed, a connected event would lead the
      // list. A leftover analytics listener would show up as doubled events.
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
      // The log subscription writes the line as it arrives, without going through an event, so no
      // settle is needed before the check.
      vpn.logs.next('TLS: Initial packet from 192.0.2.10');

      expect(log).toContain('info: VPN log: TLS: Initial packet from 192.0.2.10');
    });

    it('notes an engine without a log once and still follows its status', async () => {
      // Begins without an engine, so the log holds no lines about the logs of an earlier one.
      const { bloc, log, analytics } = machine();
      const sstp = new FakeVpn();
      sstp.logsUnimplemented = true;
      bloc.add(VpnConnectionEvent.setVpn(sstp));
      await settle();
      sstp.report(connected);
      await settle();

      // Comparing the whole filtered list, not just looking for the line, makes a second note fail
      // the test.
      expect(log.filter((line) => line.includes('logs are not implemented'))).toEqual([
        'info: logs are not implemented',
      ]);
      expect(bloc.state).toEqual(VpnConnectionState.connected());
      expect(analytics.events).toEqual([AnalyticsEvent.connection(connected)]);
    });
  });
});
