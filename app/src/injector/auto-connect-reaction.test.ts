import { describe, expect, it } from 'vitest';
import { ConnectionController } from '../core/presentation/controllers/connection-controller';
import { FakeStateMachine } from '../core/presentation/controllers/testing/fake-state-machine';
import { loadedSettings } from '../core/presentation/controllers/testing/controller-fixtures';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { SettingsBloc } from '../features/settings/domain/bloc/settings-bloc';
import type { SettingsEvent } from '../features/settings/domain/bloc/settings-event';
import { SettingsState } from '../features/settings/domain/bloc/settings-state';
import { autoConnectReaction } from './auto-connect-reaction';
import { reactionFixture } from './testing/reaction-fixture';

function install(connectionState: VpnConnectionState, settingsState: SettingsState) {
  const settings = new FakeStateMachine<SettingsEvent, SettingsState>(settingsState);
  const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(connectionState);
  const connects: string[] = [];
  const controller = {
    connect: () => {
      connects.push('connect');
      return Promise.resolve();
    },
  };
  const { scope, host } = reactionFixture([
    [SettingsBloc, settings],
    [VpnConnectionBloc, connection],
    [ConnectionController, controller],
  ]);
  autoConnectReaction(scope, host);
  return { settings, connects };
}

describe('autoConnectReaction', () => {
  it.each([
    ['connected', VpnConnectionState.connected(), 1],
    ['connecting', VpnConnectionState.connecting(), 1],
    ['disconnected', VpnConnectionState.disconnected(), 0],
    ['failed', VpnConnectionState.error(undefined, 'Error', 'No network'), 0],
  ] as const)('switching auto-connect while %s connects %i time(s)', (_case, state, times) => {
    const { settings, connects } = install(state, loadedSettings(false));
    settings.set(loadedSettings(true));

    expect(connects).toHaveLength(times);
  });

  it.each([
    ['the first load', SettingsState.initial(), loadedSettings(true)],
    ['a change that keeps auto-connect', loadedSettings(true), loadedSettings(true)],
  ])('ignores %s, even while connected', (_case, before, after) => {
    const { settings, connects } = install(VpnConnectionState.connected(), before);
    settings.set(SettingsState.copyLoaded(after, { dnsEnabled: true }));

    expect(connects).toEqual([]);
  });
});
