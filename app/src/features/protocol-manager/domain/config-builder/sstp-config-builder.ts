import { Config } from '../../../../core/domain/entity/config';
import type { Server } from '../../../../core/domain/entity/server';
import type { IConfigBuilder } from './i-config-builder';

/** The SSTP engine takes the server's address as it is; it has no profile to fill in. */
export class SstpConfigBuilder implements IConfigBuilder {
  createVpnParams(
    _autoConnect: boolean,
    email: string,
    password: string,
    server: Server,
  ): Promise<Config> {
    return Promise.resolve(
      new Config({ email, password, server, params: { host: server.address } }),
    );
  }

  toString(): string {
    return 'SstpConfigBuilder';
  }
}
