import type { Config } from '../../../../core/domain/entity/config';
import type { Server } from '../../../../core/domain/entity/server';

/**
 * Turns a server and the account's credentials into what one engine needs to connect. Each
 * protocol has its own builder; builders keep no state, so the protocol manager makes a new one
 * with every engine.
 */
export interface IConfigBuilder {
  createVpnParams(
    autoConnect: boolean,
    email: string,
    password: string,
    server: Server,
  ): Promise<Config>;
}
