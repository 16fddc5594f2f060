import type { Server } from '../../../core/domain/entity/server';
import { token } from '../../../core/domain/token';

/** Where the catalogue comes from. */
export interface IServerListRepository {
  /** Every usable server of the current catalogue, in the host's order. */
  getServerList(): Promise<Server[]>;
}

export const IServerListRepository = token<IServerListRepository>('IServerListRepository');
