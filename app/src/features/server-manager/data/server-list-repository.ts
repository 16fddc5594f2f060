import type { Logger } from '@tavrix/logger';
import type { Server } from '../../../core/domain/entity/server';
import type { IServerListRepository } from '../domain/i-server-list-repository';
import { decodeServerList } from './server-list-decoder';
import type { ServerMapper } from './server-mapper';
import type { HttpClient } from '../../../core/data/http/http-client';

/** Downloads the catalogue from the static content host. */
export class ServerListRepository implements IServerListRepository {
  private readonly _url: string;

  /**
   * @param staticUrl the static host's base address without a trailing slash (`STATIC_URL`).
   */
  constructor(
    private readonly _http: HttpClient,
    staticUrl: string,
    private readonly _mapper: ServerMapper,
    private readonly _logger: Logger,
  ) {
    // Absolute, so that the client's base address (the account API) does not apply.
    this._url = `${staticUrl}/serverlist.json`;
  }

  async getServerList(): Promise<Server[]> {
    const response = await this._http.get<unknown>(this._url);
    return decodeServerList(response.data, this._mapper, this._logger);
  }
}
