import { settle } from '@tavrix/platform/testing';
import { recordingLogger } from '@tavrix/logger/testing';
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setUncaughtErrorSink } from '../../../../core/bloc/uncaught-errors';
import type { ConnectionStorage } from '../../../../core/data/storage/connection-storage';
import { VpnConnectionBloc } from '../bloc/vpn-connection-bloc';
import { VpnConnectionEvent } from '../bloc/vpn-connection-event';
import { VpnConnectionState } from '../bloc/vpn-connection-state';
import { VPN_CONNECTION_TEXTS as TEXTS } from '../vpn-connection-constants';
import { VpnErrorType } from '../vpn-error-type';
import { connectConfig, CountingStorage, FakeInternet } from './connection-fakes';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { RecordingAnalytics } from '../../../../core/domain/analytics/testing/recording-analytics';

/** The state an attempt that stayed `connecting` too long ends in. */
export const timedOut = VpnConnectionState.error(
  VpnErrorType.locationUnavailable,
  'Error',
  TEXTS.timeoutMessage,
);

/** The offline error: without a type after a drop, `defaultError` after a refused connect. */
export const offline = (type?: VpnErrorType) =>
  VpnConnectionState.error(type, TEXTS.offlineTitle, TEXTS.offlineMessage);

/**
 * Fake timers for every test of the calling file, and the failures that handlers let through,
 * collected instead of thrown. The array is emptied before each test.
 */
export function useFakeTimersAndCollectFailures(): unknown[] {
  const failures: unknown[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    failures.length = 0;
    setUncaughtErrorSink((failure) => failures.push(failure));
  });
  afterEach(() => {
    vi.useRealTimers();
    setUncaughtErrorSink(undefined);
  });
  return failures;
}

type Counter = Pick<ConnectionStorage, 'incrementConnectionsAmount'>;

/** A connection state machine over fakes, with every later state recorded in `states`. */
export function machine<C extends Counter = CountingStorage>(storage?: C) {
  const vpn = new FakeVpn();
  const internet = new FakeInternet();
  const analytics = new RecordingAnalytics();
  const counter = storage ?? new CountingStorage();
  const { logger, texts: lines } = recordingLogger();
  const bloc = new VpnConnectionBloc(analytics, counter, internet, logger);
  const states: VpnConnectionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { vpn, internet, analytics, storage: counter as C, log: lines, bloc, states };
}

/** A machine with its engine set, in the state the engine last reported; records cleared. */
export async function machineIn<C extends Counter = CountingStorage>(
  status: ConnectionStatus,
  storage?: C,
) {
  const setup = machine(storage);
  setup.bloc.add(VpnConnectionEvent.setVpn(setup.vpn));
  await settle();
  setup.vpn.report(status);
  await settle();
  setup.states.length = 0;
  setup.analytics.events.length = 0;
  return setup;
}

/** A machine that asked its engine to connect and is waiting in `connecting`. */
export async function machineConnecting() {
  const setup = await machineIn(ConnectionStatus.disconnected);
  setup.bloc.add(VpnConnectionEvent.connected(connectConfig));
  await settle();
  expect(setup.bloc.state).toEqual(VpnConnectionState.connecting());
  return setup;
}
