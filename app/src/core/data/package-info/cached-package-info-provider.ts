import { keptUntilFailure } from '@tavrix/foundation';
import type { PackageInfo } from '@tavrix/platform';
import type { IPackageInfoProvider } from './package-info-provider';

/**
 * Asks the platform once: the HTTP client needs the version for every request's User-Agent.
 * A failed answer is not kept, so the next caller asks again.
 */
export class CachedPackageInfoProvider implements IPackageInfoProvider {
  readonly getPackageInfo: () => Promise<PackageInfo>;

  constructor(source: IPackageInfoProvider) {
    this.getPackageInfo = keptUntilFailure(() => source.getPackageInfo());
  }
}
