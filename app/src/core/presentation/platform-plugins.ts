import type { PlatformBinding } from '@tavrix/platform';
import { MethodChannelSstpPlugin, SstpPluginPlatform } from '@tavrix/sstp-plugin';

/**
 * Selects the implementation of each plug-in that keeps a process-wide back end, before any app
 * code can reach for one. The SSTP engine is one: every `SstpPlugin` talks through it.
 */
export function registerPlatformPlugins(binding: PlatformBinding): void {
  SstpPluginPlatform.instance = new MethodChannelSstpPlugin(binding.transport);
}
