/*
 * Checks when a changed auto-connect setting makes the app connect again. A fake settings machine
 * and a fake connection machine are registered under the keys the reaction looks up, next to a
 * controller that only records its calls. Each test installs the reaction on a starting state,
 * pushes a new settings state through the fake and then reads what the controller was asked to do.
 * The last test leaves the controller out and follows the resulting error to the uncaught-error
 * sink instead.
 */
import { settle } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../core/bloc/uncaught-errors';
import { IConnectionController } from '../core/domain/i-connection-controller';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { loadedSettings } from './testing/controller-fixtures';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { SettingsBloc } from '../features/settings/domain/bloc/settings-bloc';
import type { SettingsEvent } from '../features/settings/domain/bloc/settings-event';
import { SettingsState } from '../features/settings/domain/bloc/settings-state';
import { autoConnectReaction } from './auto-connect-reaction';
import { reactionFixture } from './testing/reaction-fixture';

/**
 * Installs the reaction over fakes that already hold the given states. The starting settings
 * matter because the reaction takes them as its previous state, against which the first pushed
 * state is compared.
 */
function install(connectionState: VpnConnectionState, settingsState: SettingsState) {
  const settings = new FakeStateMachine<SettingsEvent, SettingsState>(settingsState);
  const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(connectionState);
  const connects: string[] = [];
  const controller: IConnectionController = {
    connect: () => {
      connects.push('connect');
      return Promise.resolve();
    },
    // Recorded in the same list as a connect, so a stray disconnect would also break the expected
    // counts.
    disconnect: () => {
      connects.push('disconnect');
      return Promise.resolve();
    },
  };
  const { scope, host } = reactionFixture([
    [SettingsBloc, settings],
    [VpnConnectionBloc, connection],
    [IConnectionController, controller],
  ]);
  autoConnectReaction(scope, host);
  return { settings, connects };
}

describe('autoConnectReaction', () => {
  it.each([
    ['connected', 1, VpnConnectionState.connected()],
    ['connecting', 1, VpnConnectionState.connecting()],
    ['disconnected', 0, VpnConnectionState.disconnected()],
    ['disconnecting', 0, VpnConnectionState.disconnecting()],
    ['failed', 0, VpnConnectionState.error(undefined, 'Error', 'No network')],
  ] as const)('switching auto-connect while %s connects %i time(s)', (_case, times, state) => {
    // Auto-connect goes from off to on in every row, which leaves the connection state as the one
    // thing that decides between 1 and 0 connects.
    const { settings, connects } = install(state, loadedSettings(false));
    settings.set(loadedSettings(true));

    // Read without settling first: the connect has to start inside the same call that changes the
    // settings.
    expect(connects).toHaveLength(times);
  });

  it.each([
    ['the first load', SettingsState.initial(), loadedSettings(true)],
    ['a change that keeps auto-connect', loadedSettings(true), loadedSettings(true)],
  ])('ignores %s, even while connected', (_case, before, after) => {
    // The connection is up in both rows, so only the comparison of old and new settings can hold
    // the connect back. In the second row auto-connect stays on while another option changes,
    // which still emits a new state.
    const { settings, connects } = install(VpnConnectionState.connected(), before);
    settings.set(SettingsState.copyLoaded(after, { dnsEnabled: true }));

    expect(connects).toEqual([]);
  });

  // The sink outlives the test that sets it, so it is cleared before another test can report into
  // an old list.
  afterEach(() => setUncaughtErrorSink(undefined));

  it('hands a connect orchestration that cannot be built to the error zone', async () => {
    const failures: unknown[] = [];
    setUncaughtErrorSink((error) => failures.push(error));
    const settings = new FakeStateMachine<SettingsEvent, SettingsState>(loadedSettings(false));
    const connection = new FakeStateMachine<VpnConnectionEvent, VpnConnectionState>(
      VpnConnectionState.connected(),
    );
    // No controller among the shared instances: its lookup fails as the reconnect starts.
    const { scope, host } = reactionFixture([
      [SettingsBloc, settings],
      [VpnConnectionBloc, connection],
    ]);
    autoConnectReaction(scope, host);

    settings.set(loadedSettings(true));
    // The rejected connect reaches its catch handler in a later microtask, so the sink is still
    // empty right after the settings change.
    await settle();

    expect(failures).toEqual([
      expect.objectContaining({ message: 'IConnectionController is not provided' }),
    ]);
  });
});
