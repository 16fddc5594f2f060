import { ArgumentError, FormatException } from '@tavrix/foundation';
import {
  LAUNCHABLE_SCHEMES,
  MethodChannel,
  UrlLauncherChannel,
  type ChannelTransport,
  type LaunchMode,
  type UrlLauncherMethods,
} from '@tavrix/platform';
import type { IUrlLauncher } from '../domain/i-url-launcher';

const SCHEMES: ReadonlySet<string> = new Set(LAUNCHABLE_SCHEMES.map((scheme) => `${scheme}:`));

/**
 * The system's link handling over its channel. A link of any other scheme (javascript:, file:,
 * a custom app scheme) is refused here, before the system sees it: links come from feeds and
 * settings that this code does not control.
 */
export class ChannelUrlLauncher implements IUrlLauncher {
  private readonly _channel: MethodChannel<UrlLauncherMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(UrlLauncherChannel, transport);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ArgumentError('Not an absolute URL', 'url', url);
    }
    if (!SCHEMES.has(parsed.protocol)) {
      throw new ArgumentError(`Links of scheme ${parsed.protocol} are not opened`, 'url', url);
    }
    const handled: unknown = await this._channel.invoke('launch', { url, mode });
    if (typeof handled !== 'boolean') {
      throw new FormatException('The platform did not say whether it opened the link');
    }
    return handled;
  }
}
