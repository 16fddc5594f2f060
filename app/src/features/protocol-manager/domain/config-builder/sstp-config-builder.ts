import { Config } from '../../../../core/domain/entity/config';
import type { Server } from '../../../../core/domain/entity/server';
import type { IConfigBuilder } from './i-config-builder';
import { checkedServerAddress } from './server-address';

/** The SSTP engine takes the server's address as it is; it has no profile to fill in. */
export class SstpConfigBuilder implements IConfigBuilder {
  createVpnParams(
    _autoConnect: boolean,
    email: string,
    password: string,
    server: Server,
  ): Promise<Config> {
    // The address comes from a downloaded list and goes to the native engine as its host: the
    // same check as for the OpenVPN profile, so neither engine is handed anything else. Thrown
    // inside the executor, a refused address arrives as a rejection like any failure to build.
    return new Promise((resolve) => {
      const host = checkedServerAddress(server.address);
      resolve(new Config({ email, password, server, params: { host } }));
    });
  }

  toString(): string {
    return 'SstpConfigBuilder';
  }
}
