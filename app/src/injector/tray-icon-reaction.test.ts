import { describe, expect, it } from 'vitest';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import { reactionFixture } from './testing/reaction-fixture';
import { RecordingTray } from './testing/recording-tray';
import { trayIconReaction } from './tray-icon-reaction';

describe('trayIconReaction', () => {
  it('redraws the icon for every later connection state, until it is removed', () => {
    const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(
      VpnConnectionState.disconnected(),
    );
    const tray = new RecordingTray();
    const { scope, host } = reactionFixture(
      [
        [VpnConnectionBloc, connection],
        [ISystemTrayController, tray],
      ],
      [[ISystemTrayController, tray]],
    );
    const remove = trayIconReaction(scope, host);

    connection.set(VpnConnectionState.connecting());
    connection.set(VpnConnectionState.connected());
    remove();
    connection.set(VpnConnectionState.disconnecting());

    expect(tray.icons).toEqual([VpnConnectionState.connecting(), VpnConnectionState.connected()]);
  });

  it('stays out of the way where the system has no tray controller', () => {
    const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(
      VpnConnectionState.disconnected(),
    );
    // Neither provided nor registered: a lookup would fail.
    const { scope, host } = reactionFixture([[VpnConnectionBloc, connection]]);

    expect(() => trayIconReaction(scope, host)()).not.toThrow();
  });
});
