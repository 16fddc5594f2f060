import type { Logger } from '@tavrix/logger';
import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';
import { Server } from '../../../core/domain/entity/server';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import type { IServerManagerStorage } from '../domain/i-server-manager-storage';

export const SERVER_MANAGER_STORAGE_KEYS = Object.freeze({
  servers: 'server_storage/servers_id',
  recent: 'server_storage/servers_recent_id',
  history: 'server_storage/servers_history_id',
  // The prefix is historical; the key has always belonged to the server manager.
  connectedServerId: 'connection_storage/connected_server_id',
});

type ListKey = 'servers' | 'recent' | 'history';

const READ_FAILURE: Readonly<Record<ListKey, string>> = {
  servers: 'Error when trying to read server list',
  recent: 'Error when trying to read recent list',
  history: 'Error when trying to read history list',
};

/** The server manager's lists and current server, each list as the JSON text of its records. */
export class ServerManagerStorage implements IServerManagerStorage {
  constructor(
    private readonly _store: IPreferencesStore,
    private readonly _logger: Logger,
  ) {}

  getServerList(): Server[] | null {
    return this._readList('servers');
  }

  setServerList(list: readonly Server[]): Promise<void> {
    return this._writeList('servers', list);
  }

  getRecentList(): Server[] | null {
    return this._readList('recent');
  }

  setRecentList(list: readonly Server[]): Promise<void> {
    return this._writeList('recent', list);
  }

  getHistoryList(): Server[] | null {
    return this._readList('history');
  }

  setHistoryList(list: readonly Server[]): Promise<void> {
    return this._writeList('history', list);
  }

  getConnectedServerIdKey(): number | null {
    return this._store.getInt(SERVER_MANAGER_STORAGE_KEYS.connectedServerId);
  }

  setConnectedServerIdKey(id: number): Promise<void> {
    return this._store.setInt(SERVER_MANAGER_STORAGE_KEYS.connectedServerId, id);
  }

  async clean(): Promise<void> {
    const keys = SERVER_MANAGER_STORAGE_KEYS;
    for (const key of [keys.connectedServerId, keys.recent, keys.history, keys.servers]) {
      await this._store.remove(key);
    }
  }

  /**
   * A damaged list must not keep the app from showing locations: it is logged, replaced by an
   * empty list and read as empty, and the next download or pick writes a good one.
   */
  private _readList(name: ListKey): Server[] | null {
    const key = SERVER_MANAGER_STORAGE_KEYS[name];
    try {
      const text = this._store.getString(key);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json))
        throw new JsonDecodingError(key, null, json, 'expected a JSON array');
      return json.map((element) => Server.fromJson(element));
    } catch (error) {
      this._logger.e(READ_FAILURE[name], error, new Error().stack);
      this._store.setString(key, '[]').catch((failure: unknown) => {
        this._logger.w(`Could not replace the damaged value under "${key}"`, failure);
      });
      return [];
    }
  }

  private _writeList(name: ListKey, list: readonly Server[]): Promise<void> {
    const text = JSON.stringify(list.map((server) => server.toJson()));
    return this._store.setString(SERVER_MANAGER_STORAGE_KEYS[name], text);
  }
}
