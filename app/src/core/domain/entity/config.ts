import { describeRecord, PASSWORD_MASK, valueEquals, type Equatable } from '@tavrix/foundation';
import type { VpnParameters } from '@tavrix/vpn-plugin-interface';
import type { Server, ServerJson } from './server';

export interface ConfigFields {
  /** The account login, which the engine uses as the VPN user name. */
  readonly email: string;
  readonly password: string;
  /** The server as the protocol's builder prepared it for its engine. */
  readonly server: Server;
  /** The engine's own parameters. */
  readonly params: VpnParameters;
}

export interface ConfigJson {
  readonly email: string;
  readonly password: string;
  readonly server: ServerJson;
  readonly params: VpnParameters;
}

/**
 * Everything one connection attempt needs. It travels inside a connection request, and every
 * request's text form goes to the log archive that support requests send, so the text form
 * never shows the password.
 */
export class Config implements ConfigFields, Equatable {
  readonly email: string;
  readonly password: string;
  readonly server: Server;
  readonly params: VpnParameters;

  constructor(fields: ConfigFields) {
    this.email = fields.email;
    this.password = fields.password;
    this.server = fields.server;
    // A copy, so that a builder reusing its map cannot change a request already sent.
    this.params = Object.freeze({ ...fields.params });
    Object.freeze(this);
  }

  toJson(): ConfigJson {
    return {
      email: this.email,
      password: this.password,
      server: this.server.toJson(),
      params: this.params,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Config &&
      other.email === this.email &&
      other.password === this.password &&
      valueEquals(other.server, this.server) &&
      valueEquals(other.params, this.params)
    );
  }

  toString(): string {
    return describeRecord('Config', {
      email: this.email,
      password: PASSWORD_MASK,
      server: this.server,
      params: this.params,
    });
  }
}
