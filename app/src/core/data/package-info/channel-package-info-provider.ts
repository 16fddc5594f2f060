/*
 * Fetches the package information over a method channel and checks it at run time before handing
 * it on. A reply of the wrong shape becomes a FormatException, while a failure of the call itself
 * passes through unchanged.
 */
import { FormatException } from '@tavrix/foundation';
import {
  MethodChannel,
  PackageInfoChannel,
  type ChannelTransport,
  type PackageInfo,
  type PackageInfoMethods,
} from '@tavrix/platform';
import type { IPackageInfoProvider } from './package-info-provider';

const FIELDS = ['appName', 'packageName', 'version', 'buildNumber'] as const;

/** Asks the platform each time: the answer is small, and nothing here needs it often. */
export class ChannelPackageInfoProvider implements IPackageInfoProvider {
  private readonly _channel: MethodChannel<PackageInfoMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(PackageInfoChannel, transport);
  }

  async getPackageInfo(): Promise<PackageInfo> {
    // Held as unknown because the channel's declared types prove nothing about what the native
    // side sends.
    const reply: unknown = await this._channel.invoke('getAll');
    if (typeof reply !== 'object' || reply === null) {
      throw new FormatException('The platform answered without package information');
    }
    const record = reply as Record<string, unknown>;
    // A list gets past the object check above and is stopped here, having no text "appName".
    for (const field of FIELDS) {
      if (typeof record[field] !== 'string') {
        throw new FormatException(`The package information has no text "${field}"`);
      }
    }
    const info = record as Record<(typeof FIELDS)[number], string>;
    // Copies just the checked members, so extra ones are dropped.
    return Object.freeze({
      appName: info.appName,
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
    });
  }
}
