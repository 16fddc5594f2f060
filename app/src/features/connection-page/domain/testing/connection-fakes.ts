import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { Config } from '../../../../core/domain/entity/config';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';
import type { IInternetConnectionChecker } from '../i-internet-connection-checker';

export class FakeInternet implements IInternetConnectionChecker {
  online = true;
  /** How long a look-up takes; 0 answers at once. */
  lookupMs = 0;
  hasInternetConnection(): Promise<boolean> {
    if (this.lookupMs === 0) return Promise.resolve(this.online);
    return new Promise((resolve) => setTimeout(() => resolve(this.online), this.lookupMs));
  }
}

/** The connection counter, without a store behind it. */
export class CountingStorage {
  amount = 0;
  incrementConnectionsAmount(): void {
    this.amount += 1;
  }
}

/** A server as the OpenVPN builder prepares it: the address field holds the display name. */
export const germany = new Server({
  id: 3,
  name: 'Germany',
  address: 'Germany',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: null,
  code: FlagCode.DE,
});

export const connectConfig = new Config({
  email: 'ada@tavrix.test',
  password: 'hunter2',
  server: germany,
  params: { config: 'remote 192.0.2.10 1194' },
});
