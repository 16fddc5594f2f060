import type { Server } from '../../../core/domain/entity/server';
import { token } from '../../../core/domain/token';

/**
 * What the server manager keeps between runs: the last catalogue, the recent picks, the search
 * history and the current server's id. Getters read the store's in-memory copy and return null
 * for a key never written; setters settle when the platform has persisted the value.
 */
export interface IServerManagerStorage {
  getServerList(): Server[] | null;
  setServerList(list: readonly Server[]): Promise<void>;
  getRecentList(): Server[] | null;
  setRecentList(list: readonly Server[]): Promise<void>;
  getHistoryList(): Server[] | null;
  setHistoryList(list: readonly Server[]): Promise<void>;
  getConnectedServerIdKey(): number | null;
  setConnectedServerIdKey(id: number): Promise<void>;
  /** Forgets the current server and all three lists. */
  clean(): Promise<void>;
}

export const IServerManagerStorage = token<IServerManagerStorage>('IServerManagerStorage');
