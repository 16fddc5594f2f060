import { FormatException, isException } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import { HttpException } from '../../../core/data/exceptions/http-exception';
import type { HttpClient } from '../../../core/data/http/http-client';
import type { IPackageInfoProvider } from '../../../core/data/package-info/package-info-provider';
import type { AppcastItem } from '../domain/appcast-item';
import type { AvailableUpdate } from '../domain/available-update';
import type * as UpdateRules from '../domain/available-update';
import type { ISystemVersionProvider } from '../domain/i-system-version-provider';
import type { IUpdateChecker } from '../domain/i-update-checker';
import type * as AppcastReading from './parse-appcast';

// The feed's XML parser and the version rules are most of the updater's code, and the first
// screen needs neither: they are fetched with the feed, which arrives after it anyway.
type ReadingRules = Promise<[typeof AppcastReading, typeof UpdateRules]>;
const readingRules = (): ReadingRules =>
  Promise.all([import('./parse-appcast'), import('../domain/available-update')]);

/** Reads an appcast (the Sparkle RSS update feed) and picks this system's newest item. */
export class AppcastUpdateChecker implements IUpdateChecker {
  constructor(
    private readonly _client: HttpClient,
    private readonly _packageInfo: IPackageInfoProvider,
    private readonly _systemVersion: ISystemVersionProvider,
    /** The running system's name ("android", "ios", "macos", "windows", "linux"). */
    private readonly _operatingSystem: string,
    private readonly _logger: Pick<Logger, 'w'>,
  ) {}

  async check(feedUrl: string): Promise<AvailableUpdate | null> {
    const rules = readingRules();
    // A feed that fails ends the check before the rules are awaited: their fetch must not then
    // fail unheard.
    rules.catch(() => undefined);
    const items = await this._items(feedUrl, rules);
    if (items.length === 0) return null;
    const [, { findUpdate }] = await rules;
    const [{ version }, systemVersion] = await Promise.all([
      this._packageInfo.getPackageInfo(),
      this._systemVersion.getSystemVersion(),
    ]);
    return findUpdate(items, version, { operatingSystem: this._operatingSystem, systemVersion });
  }

  /** A feed that cannot be fetched or read has no items: the app works on without an update. */
  private async _items(feedUrl: string, rules: ReadingRules): Promise<AppcastItem[]> {
    try {
      const response = await this._client.get<unknown>(feedUrl, { responseType: 'text' });
      if (typeof response.data !== 'string') {
        throw new FormatException('The update feed is not a text');
      }
      const [{ parseAppcast }] = await rules;
      return parseAppcast(response.data);
    } catch (error) {
      const failure = HttpException.from(error);
      if (!isException(failure)) throw failure;
      this._logger.w(`Update feed unavailable: ${failure.message}`);
      return [];
    }
  }
}
