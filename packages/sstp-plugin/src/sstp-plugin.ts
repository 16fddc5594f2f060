import { UnimplementedError } from '@tavrix/foundation';
import type { ConnectionStatusItem, IVpn, VpnParameters } from '@tavrix/vpn-plugin-interface';
import type { Observable } from 'rxjs';
import { SstpPluginPlatform } from './sstp-plugin-platform';

/**
 * The SSTP engine. Holds nothing itself: every call goes to the back end installed at that
 * moment, which all SSTP plugins share.
 */
export class SstpPlugin implements IVpn {
  async connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void> {
    await SstpPluginPlatform.instance.connectVPN(params, password, server, username);
  }

  async disconnectVPN(): Promise<void> {
    await SstpPluginPlatform.instance.disconnectVPN();
  }

  getConnectionInfo(): Observable<ConnectionStatusItem> {
    return SstpPluginPlatform.instance.getConnectionInfo();
  }

  /** The SSTP engines write no log that the client could read. */
  getLogs(): Observable<string> {
    throw new UnimplementedError('The SSTP engine has no log stream');
  }
}
