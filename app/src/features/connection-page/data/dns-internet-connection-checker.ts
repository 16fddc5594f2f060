import {
  MethodChannel,
  NetworkChannel,
  PlatformException,
  SOCKET_ERROR_CODE,
  type ChannelTransport,
  type NetworkMethods,
} from '@tavrix/platform';
import type { IInternetConnectionChecker } from '../domain/i-internet-connection-checker';

/**
 * Looks up the static content host's name: it is the first host the app needs after a connect
 * anyway (the server list), and a look-up costs one query, not a whole request.
 */
export class DnsInternetConnectionChecker implements IInternetConnectionChecker {
  private readonly _network: MethodChannel<NetworkMethods>;
  private readonly _host: string;

  /** @param staticUrl the static content host's base address (`STATIC_URL`) */
  constructor(transport: ChannelTransport, staticUrl: string) {
    this._network = new MethodChannel(NetworkChannel, transport);
    // URL keeps the brackets of an IPv6 literal; the resolver wants the bare address.
    this._host = new URL(staticUrl).hostname.replace(/^\[(.*)\]$/, '$1');
  }

  async hasInternetConnection(): Promise<boolean> {
    try {
      const addresses = await this._network.invoke('lookup', { host: this._host });
      const first = addresses[0];
      return typeof first === 'string' && first.length > 0;
    } catch (error) {
      if (error instanceof PlatformException && error.code === SOCKET_ERROR_CODE) return false;
      throw error;
    }
  }
}
