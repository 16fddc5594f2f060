import type { IClosable } from '@tavrix/foundation';
import type { ChannelServer } from '@tavrix/platform';
import { sessionTray } from '../tray/status-notifier-tray';
import { installHttp } from './http';
import { serviceOrigins } from './http-origins';
import { installInAppReview } from './in-app-review';
import type { IInstalledPlugin } from './installed-plugin';
import { installNetwork } from './network';
import { installPackageInfo } from './package-info';
import { installPlatformInfo } from './platform-info';
import { installPreferences } from './preferences';
import { installSecureStorage } from './secure-storage';
import { installSystemTray } from './system-tray';
import { installSystemVersion } from './system-version';
import { installTemporaryFiles } from './temporary-files';
import { installUrlLauncher } from './url-launcher';

/**
 * Registers the Linux native half of every platform channel the host answers besides the VPN
 * engine. `configDir` holds the stores (made 0700 on first write), `appPackageJson` is the
 * client's package.json, `tempRoot` the directory under which a private temporary directory
 * is made now; the HTTP transport sends only to the services named in `launchSettings`, the
 * settings the client is handed. `close` stops answering, waits for writes in progress and removes that
 * temporary directory.
 */
export function installLinuxPlugins(
  server: ChannelServer,
  options: {
    configDir: string;
    appPackageJson: string;
    tempRoot: string;
    launchSettings: Readonly<Record<string, string>>;
    /** Brings the app's window to the front, for the tray's primary click. */
    raiseWindow?: () => void;
    /** Where the tray finds the session bus: the host's own environment unless given. */
    env?: Readonly<Record<string, string | undefined>>;
    /** Lines for the user's terminal. */
    log?: (line: string) => void;
  },
): IClosable {
  const plugins: IInstalledPlugin[] = [
    installPlatformInfo(server),
    installSystemVersion(server),
    installPackageInfo(server, { appPackageJson: options.appPackageJson }),
    installPreferences(server, { configDir: options.configDir }),
    installSecureStorage(server, { configDir: options.configDir }),
    installNetwork(server),
    installUrlLauncher(server),
    installInAppReview(server),
    installTemporaryFiles(server, { tempRoot: options.tempRoot }),
    installHttp(server, { allowedOrigins: serviceOrigins(options.launchSettings) }),
    installSystemTray(server, {
      createTray: sessionTray(
        options.env ?? process.env,
        options.log ?? ((line) => void process.stderr.write(`${line}\n`)),
      ),
      raiseWindow: options.raiseWindow ?? (() => undefined),
    }),
  ];
  let closing: Promise<void> | undefined;
  return {
    close: () =>
      (closing ??= Promise.allSettled(plugins.map((plugin) => plugin.close())).then((results) => {
        const failure = results.find((result) => result.status === 'rejected');
        if (failure !== undefined) throw failure.reason;
      })),
  };
}
