import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { expect } from 'vitest';
import { VpnConnectionBloc } from '../bloc/vpn-connection-bloc';
import { VpnConnectionEvent } from '../bloc/vpn-connection-event';
import { VpnConnectionState } from '../bloc/vpn-connection-state';
import {
  connectConfig,
  CountingStorage,
  FakeInternet,
  linesLogger,
  RecordingAnalytics,
  settle,
} from './connection-fakes';
import { FakeVpn } from './fake-vpn';

/** A connection state machine over fakes, with every later state recorded in `states`. */
export function machine() {
  const vpn = new FakeVpn();
  const internet = new FakeInternet();
  const analytics = new RecordingAnalytics();
  const storage = new CountingStorage();
  const { logger, lines } = linesLogger();
  const bloc = new VpnConnectionBloc(analytics, storage, internet, logger);
  const states: VpnConnectionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { vpn, internet, analytics, storage, log: lines, bloc, states };
}

/** A machine with its engine set, in the state the engine last reported; records cleared. */
export async function machineIn(status: ConnectionStatus) {
  const setup = machine();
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
