import { PlatformInfoChannel, type ChannelServer } from '@tavrix/platform';
import type { IInstalledPlugin } from './installed-plugin';

/** The host only ever runs the Linux desktop build. */
export function installPlatformInfo(server: ChannelServer): IInstalledPlugin {
  const unregister = server.handleMethods(PlatformInfoChannel, {
    getOperatingSystem: () => 'linux',
  });
  return { close: () => Promise.resolve(unregister()) };
}
