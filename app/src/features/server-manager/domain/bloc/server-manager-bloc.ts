import { StateError, textOf, valueEquals } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { Server } from '../../../../core/domain/entity/server';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import type { IServerListRepository } from '../i-server-list-repository';
import type { IServerManagerStorage } from '../i-server-manager-storage';
import { sortedByName } from '../sorted-by-name';
import { ServerManagerEvent, type ServerManagerServerSet } from './server-manager-event';
import { ServerManagerState } from './server-manager-state';

/** How many earlier picks the recent list and the search history keep. */
export const PICKED_LIST_LIMIT = 5;

// Lithuania is the location we recommend while the catalogue has one.
const RECOMMENDED_COUNTRY = FlagCode.LT;

/**
 * Owns the catalogue at run time: the stored list shown at once on start, the download that
 * replaces it, the recommended and current server, and the recent and search-history picks.
 * Events run concurrently, so a pick may land while a download is in flight; each handler emits
 * a copy of the state it read, and the later emission wins.
 */
export class ServerManagerBloc extends Bloc<ServerManagerEvent, ServerManagerState> {
  constructor(
    private readonly _storage: IServerManagerStorage,
    private readonly _analytics: IAnalyticsClient,
    private readonly _repository: IServerListRepository,
    private readonly _logger: Logger,
  ) {
    super(ServerManagerState.loading());
    this.add(ServerManagerEvent.started());
  }

  protected override async onEvent(
    event: ServerManagerEvent,
    emit: Emitter<ServerManagerState>,
  ): Promise<void> {
    switch (event.type) {
      case 'started':
        return this._onStarted(emit);
      case 'updateServers':
        return this._onUpdateServers(emit);
      case 'serverSet':
        return this._onServerSet(event, emit);
      default: {
        const unexpected: never = event;
        throw new StateError(`Unexpected event ${textOf(unexpected)}`);
      }
    }
  }

  private async _onStarted(emit: Emitter<ServerManagerState>): Promise<void> {
    const stored = this._storage.getServerList();
    const servers = stored ?? [];
    const recommendedServer = recommendedIn(servers);
    emit(
      ServerManagerState.initialized({
        servers,
        recommendedServer,
        server: this._storedCurrentIn(servers) ?? recommendedServer,
        recent: this._filterUnavailableRecentServers(servers),
        history: this._storage.getHistoryList(),
      }),
    );
    await this._onUpdateServers(emit);
  }

  private async _onUpdateServers(emit: Emitter<ServerManagerState>): Promise<void> {
    const servers = sortedByName(await this._repository.getServerList());
    const recent = this._filterUnavailableRecentServers(servers);
    const recommended = recommendedIn(servers);
    const current = this._storedCurrentIn(servers) ?? recommended;
    const state = this.state;
    if (state.type === 'initialized') {
      const server = current ?? servers[0];
      // With nothing downloaded there is no server to fall back on; keeping the last good
      // catalogue beats showing an empty one.
      if (server === undefined) throw new StateError('No element');
      emit(
        ServerManagerState.copyWith(state, {
          servers,
          server,
          recent,
          recommendedServer: recommended ?? state.recommendedServer,
        }),
      );
    }
    this._logger.v(`Servers list:\n ${textOf(servers)}`);
    this._logger.d(`Selected server: ${textOf(recommended)}`);
    await this._storage.setServerList(servers);
  }

  private async _onServerSet(
    event: ServerManagerServerSet,
    emit: Emitter<ServerManagerState>,
  ): Promise<void> {
    const { server, fromHistory } = event;
    if (server === null) {
      await this._storage.clean();
      return;
    }
    const state = this.state;
    if (state.type === 'initialized') {
      await this._storage.setRecentList(withPick(this._storage.getRecentList(), server));
      if (fromHistory === true) {
        await this._storage.setHistoryList(withPick(this._storage.getHistoryList(), server));
      }
      emit(
        ServerManagerState.copyWith(state, {
          server,
          recent: this._filterUnavailableRecentServers(state.servers),
          history: this._storage.getHistoryList(),
        }),
      );
      await this._storage.setConnectedServerIdKey(server.id);
    }
    await this._analytics.logEvent(AnalyticsEvent.serverSelected(server));
  }

  private _storedCurrentIn(servers: readonly Server[]): Server | null {
    const id = this._storage.getConnectedServerIdKey();
    return id === null ? null : (servers.find((server) => server.id === id) ?? null);
  }

  /**
   * The stored recent picks whose id the catalogue still lists, as stored. A pick whose server
   * has gone stays stored, so it shows again once a later catalogue brings the server back.
   */
  private _filterUnavailableRecentServers(servers: readonly Server[]): Server[] {
    const ids = new Set(servers.map((server) => server.id));
    return (this._storage.getRecentList() ?? []).filter((entry) => ids.has(entry.id));
  }
}

function recommendedIn(servers: readonly Server[]): Server | null {
  return servers.find((server) => server.code === RECOMMENDED_COUNTRY) ?? null;
}

/**
 * The pick moves to the front. Only an entry equal in every field is replaced: a stored copy
 * of the same id with other details is a different memory and stays.
 */
function withPick(list: readonly Server[] | null, server: Server): Server[] {
  const entries = [...(list ?? [])];
  const same = entries.findIndex((entry) => valueEquals(entry, server));
  if (same >= 0) entries.splice(same, 1);
  return [server, ...entries].slice(0, PICKED_LIST_LIMIT);
}
