/*
 * Tests what happens to the connection when the selected protocol brings a new engine. The
 * reaction is installed while the protocols are still loading, then a selected protocol with a
 * fresh engine is pushed. With no tunnel up, the engine is handed straight to the connection
 * machine. With one up, the reaction has to go through a disconnect, wait for the disconnected
 * state, hand over the engine and connect again, and the test supplies that state by hand.
 */
import { settle } from '@tavrix/platform/testing';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IConnectionController } from '../core/domain/i-connection-controller';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { SstpConfigBuilder } from '../features/protocol-manager/domain/config-builder/sstp-config-builder';
import { ProtocolManagerBloc } from '../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import type { ProtocolManagerEvent } from '../features/protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../features/protocol-manager/domain/bloc/protocol-manager-state';
import { engineSwitchReaction } from './engine-switch-reaction';
import { reactionFixture } from './testing/reaction-fixture';

/**
 * Keeps both kinds of call in one list, so their order can be checked. It passes nothing on to the
 * connection machine, which means the events found there come from the reaction itself.
 */
class RecordingController {
  readonly calls: string[] = [];
  connect(): Promise<void> {
    this.calls.push('connect');
    return Promise.resolve();
  }
  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    return Promise.resolve();
  }
}

const selected = (vpn: FakeVpn) =>
  ProtocolManagerState.protocolSelected({
    availableProtocols: [ProtocolType.auto, ProtocolType.sstp],
    protocolType: ProtocolType.sstp,
    vpn,
    configBuilder: new SstpConfigBuilder(),
  });

function install(connectionState: VpnConnectionState) {
  // Loading carries no engine, so the protocol set later by a test is the first engine the
  // reaction gets to see.
  const protocols = new FakeStateMachine<ProtocolManagerEvent, ProtocolManagerState>(
    ProtocolManagerState.loading(),
  );
  const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(connectionState);
  const controller = new RecordingController();
  const { scope, host } = reactionFixture([
    [ProtocolManagerBloc, protocols],
    [VpnConnectionBloc, connection],
    [IConnectionController, controller],
  ]);
  engineSwitchReaction(scope, host);
  return { protocols, connection, controller };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('engineSwitchReaction', () => {
  it('hands a new engine over without reconnecting while nothing is connected', async () => {
    const { protocols, connection, controller } = install(VpnConnectionState.disconnected());
    const engine = new FakeVpn();
    protocols.set(selected(engine));
    await settle();

    // The event is compared with the very engine that the protocol state carried.
    expect(connection.events).toEqual([VpnConnectionEvent.setVpn(engine)]);
    expect(controller.calls).toEqual([]);
  });

  it('takes a live tunnel down, hands the engine over and connects again', async () => {
    const { protocols, connection, controller } = install(VpnConnectionState.connected());
    const engine = new FakeVpn();
    protocols.set(selected(engine));
    await settle();
    expect(controller.calls).toEqual(['disconnect']);
    // The old tunnel is still reported as connected here, so the new engine must be held back
    // until it is down.
    expect(connection.events).toEqual([]);

    // The recorded disconnect changes no state, so the test reports the end of the tunnel itself.
    // This is the signal that lets the handover and the reconnect go ahead.
    connection.set(VpnConnectionState.disconnected());
    await settle();

    expect(connection.events).toEqual([VpnConnectionEvent.setVpn(engine)]);
    // The full list shows one disconnect followed by one connect, with no second disconnect caused
    // by the state change.
    expect(controller.calls).toEqual(['disconnect', 'connect']);
  });
});
