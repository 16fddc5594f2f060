import { ArgumentError, StateError } from '@tavrix/foundation';
import type { ConnectionStatusItem, VpnParameters } from '@tavrix/vpn-plugin-interface';
import type { Observable } from 'rxjs';

// Only what this class's constructor has stamped may become the back end. A class that merely
// copies the shape would break silently when a method is added here; one that extends this
// class inherits the addition (or fails to compile while it is abstract).
const TOKEN: object = Object.freeze({});
const tokens = new WeakMap<object, object>();

/**
 * The SSTP engine's back end, one for the whole process, so that the transport under it can be
 * swapped (a fake in tests, another channel protocol) without touching the plugins above.
 */
export abstract class SstpPluginPlatform {
  private static _instance: SstpPluginPlatform | undefined;

  constructor() {
    tokens.set(this, TOKEN);
  }

  /** The back end in use. Start-up installs the channel back end before any plugin is used. */
  static get instance(): SstpPluginPlatform {
    const instance = SstpPluginPlatform._instance;
    if (instance === undefined) {
      throw new StateError('The SSTP back end is not installed');
    }
    return instance;
  }

  static set instance(instance: SstpPluginPlatform) {
    if (tokens.get(instance) !== TOKEN) {
      throw new ArgumentError(
        'An SSTP back end must extend SstpPluginPlatform, not copy its shape',
        'instance',
        instance,
      );
    }
    SstpPluginPlatform._instance = instance;
  }

  abstract connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void>;

  abstract disconnectVPN(): Promise<void>;

  abstract getConnectionInfo(): Observable<ConnectionStatusItem>;
}
