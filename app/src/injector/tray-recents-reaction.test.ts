/*
 * Checks when the tray menu is handed a new list of recent servers, and when an unchanged list is
 * kept from it. The first group drives the real server manager with picks and downloads, since
 * what matters there is how its emissions repeat or reorder the list. The second group sets states
 * on a fake machine to reach exact cases: no recent list at all, an equal copy and a changed
 * address. In both, a recording tray keeps each list it was given, so the expected arrays show the
 * number of updates as well as their content.
 */
import { settle } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { RecordingAnalytics } from '../core/domain/analytics/testing/recording-analytics';
import type { Server } from '../core/domain/entity/server';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import { ServerManagerEvent } from '../features/server-manager/domain/bloc/server-manager-event';
import { ServerManagerState } from '../features/server-manager/domain/bloc/server-manager-state';
import type { IServerListRepository } from '../features/server-manager/domain/i-server-list-repository';
import { storageFixture } from '../features/server-manager/testing/server-manager-fixture';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import { catalogue, germany, lithuania } from './testing/controller-fixtures';
import { reactionFixture } from './testing/reaction-fixture';
import { RecordingTray } from './testing/recording-tray';
import { trayRecentsReaction } from './tray-recents-reaction';

/** Every download hands out the catalogue the test last set. */
class SettableRepository implements IServerListRepository {
  /**
   * Public and mutable, so a test can swap the catalogue between two downloads.
   */
  constructor(public catalogue: Server[]) {}
  getServerList(): Promise<Server[]> {
    // A new array each time, so a repeated download never returns the same array object and an
    // unchanged result can't be recognised by identity.
    return Promise.resolve([...this.catalogue]);
  }
}

/** The real server manager, as the app builds it, under the reaction with a recording tray. */
async function install() {
  const { storage, logger } = storageFixture();
  const repository = new SettableRepository([germany, lithuania]);
  const servers = new ServerManagerBloc(storage, new RecordingAnalytics(), repository, logger);
  const tray = new RecordingTray();
  const { scope, host } = reactionFixture(
    [
      [ServerManagerBloc, servers],
      [ISystemTrayController, tray],
    ],
    [[ISystemTrayController, tray]],
  );
  // Installed before the first wait below, because the reaction takes the manager's state at this
  // moment as its starting point and compares later states with it.
  trayRecentsReaction(scope, host);
  // Runs one step and waits for its effects: a zero timer lets promises already pending finish,
  // then `settle` drains what is left. Without the wait the next step could overlap this one, and
  // the recorded order would no longer follow the steps.
  const act = async (step: () => void) => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  };
  // The stored catalogue is there at once; the first download lands here.
  await act(() => undefined);
  // One inner list for each call to the tray, oldest first, so a superfluous update shows up as an
  // extra entry.
  const names = () => tray.recents.map((list) => list.map((server) => server.name));
  return { servers, repository, tray, act, names };
}

describe('trayRecentsReaction over the server manager', () => {
  it('hands the tray a pick once, and nothing for the downloads that copy the same list', async () => {
    const { servers, act, names } = await install();
    await act(() => servers.add(ServerManagerEvent.serverSet(germany, null)));
    await act(() => servers.add(ServerManagerEvent.updateServers()));
    // A second download checks that the first one did not merely become the new basis of
    // comparison: the list before and after each is still Germany alone, so one entry remains.
    await act(() => servers.add(ServerManagerEvent.updateServers()));

    expect(names()).toEqual([['Germany 2']]);
  });

  it('rebuilds the menu when a pick changes the list or its order, and not for the same pick again', async () => {
    const { servers, act, names } = await install();
    await act(() => servers.add(ServerManagerEvent.serverSet(germany, null)));
    await act(() => servers.add(ServerManagerEvent.serverSet(lithuania, null)));
    // A pick of the server already at the front keeps the list as it was.
    await act(() => servers.add(ServerManagerEvent.serverSet(lithuania, null)));
    // Picking Germany again moves it to the front: the list goes from Lithuania, Germany to
    // Germany, Lithuania. The servers are the same, but their order differs, so the menu is
    // rebuilt a third time.
    await act(() => servers.add(ServerManagerEvent.serverSet(germany, null)));

    expect(names()).toEqual([
      ['Germany 2'],
      ['Lithuania ', 'Germany 2'],
      ['Germany 2', 'Lithuania '],
    ]);
  });

  it('rebuilds the menu when a download drops a recent server from the catalogue', async () => {
    const { servers, repository, act, names } = await install();
    await act(() => servers.add(ServerManagerEvent.serverSet(germany, null)));
    await act(() => servers.add(ServerManagerEvent.serverSet(lithuania, null)));

    // Germany leaves the catalogue while it is second in the recent list, so the next download
    // shortens that list to Lithuania without any pick.
    repository.catalogue = [lithuania];
    await act(() => servers.add(ServerManagerEvent.updateServers()));

    expect(names()).toEqual([['Germany 2'], ['Lithuania ', 'Germany 2'], ['Lithuania ']]);
  });
});

describe('trayRecentsReaction', () => {
  it('gives an empty menu section for a catalogue without recent picks', () => {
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

    // The state before this one is loading, so there is no earlier list to compare with and the
    // update goes through. The missing list reaches the tray as an empty array.
    servers.set(catalogue({ recent: null }));

    expect(tray.recents).toEqual([[]]);
  });

  // Each item connects with the server as it was handed over, so a moved server must reach it.
  it('hands over a recent server whose address changed under the same name, and not a copy', () => {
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
    const moved = germany.copyWith({ address: 'de7.tavrix.test' });

    servers.set(catalogue({ recent: [germany] }));
    // A different object with equal fields: the comparison is by value, so this state adds no
    // entry.
    servers.set(catalogue({ recent: [germany.copyWith({})] }));
    servers.set(catalogue({ recent: [moved] }));

    // Two entries for three states: the equal copy is dropped, while the new address counts as a
    // change although the name stayed the same.
    expect(tray.recents).toEqual([[germany], [moved]]);
  });
});
