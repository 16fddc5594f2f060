/*
 * Runs the tray icon reaction over a fake connection whose state the test sets by hand, and
 * compares the states that reach a recording tray. The fixture supplies the scope the reaction
 * reads its instances from and the registry it asks whether a tray exists. The cases cover the
 * states passed on between installation and removal, and a system without a tray.
 */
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
  it.each([
    ['before the engine first reports', VpnConnectionState.loading(), []],
    [
      'after the engine has reported (the tray comes up at once)',
      VpnConnectionState.disconnected(),
      [VpnConnectionState.disconnected()],
    ],
  ])(
    'redraws the icon from the current state on, installed %s, until removed',
    (_name, current, first) => {
      // In the first row the machine starts on loading, which the reaction skips, so `first` is
      // empty. In the second row it starts on disconnected, which is drawn on installation, before
      // any `set`.
      const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(current);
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
      // Set after removal, so this state must be missing from the icons expected below.
      connection.set(VpnConnectionState.disconnecting());

      expect(tray.icons).toEqual([
        ...first,
        VpnConnectionState.connecting(),
        VpnConnectionState.connected(),
      ]);
    },
  );

  it('stays out of the way where the system has no tray controller', () => {
    const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(
      VpnConnectionState.disconnected(),
    );
    // Neither provided nor registered: a lookup would fail.
    const { scope, host } = reactionFixture([[VpnConnectionBloc, connection]]);

    // The trailing call runs the returned remover too, so both installing and removing must work
    // without a tray.
    expect(() => trayIconReaction(scope, host)()).not.toThrow();
  });
});
