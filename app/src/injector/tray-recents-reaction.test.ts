import { describe, expect, it } from 'vitest';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { catalogue, germany, lithuania } from './testing/controller-fixtures';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import type { ServerManagerEvent } from '../features/server-manager/domain/bloc/server-manager-event';
import {
  ServerManagerState,
  type ServerManagerInitialized,
} from '../features/server-manager/domain/bloc/server-manager-state';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import { reactionFixture } from './testing/reaction-fixture';
import { RecordingTray } from './testing/recording-tray';
import { trayRecentsReaction } from './tray-recents-reaction';

function install() {
  const servers = new FakeStateMachine<ServerManagerEvent, ServerManagerState>(
    ServerManagerState.loading(),
  );
  const tray = new RecordingTray();
  const { scope, host } = reactionFixture(
    [
      [ServerManagerBloc, servers],
      [ISystemTrayController, tray],
    ],
    [[ISystemTrayController, tray]],
  );
  trayRecentsReaction(scope, host);
  return { servers, tray };
}

describe('trayRecentsReaction', () => {
  it('hands the tray each new recent list, and nothing for a state that keeps the list', () => {
    const { servers, tray } = install();
    const first = catalogue({ recent: [germany] });
    servers.set(first);
    // Another pick of the current server, with the very same recent list.
    const samePicks: ServerManagerInitialized = Object.freeze({ ...first, server: lithuania });
    servers.set(samePicks);
    servers.set(catalogue({ recent: [lithuania, germany] }));

    expect(tray.recents).toEqual([[germany], [lithuania, germany]]);
  });

  it('gives an empty menu section for a catalogue without recent picks', () => {
    const { servers, tray } = install();
    servers.set(catalogue({ recent: null }));

    expect(tray.recents).toEqual([[]]);
  });
});
