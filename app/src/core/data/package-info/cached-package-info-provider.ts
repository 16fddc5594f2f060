import type { PackageInfo } from '@tavrix/platform';
import type { IPackageInfoProvider } from './package-info-provider';

/**
 * Asks the platform once: the HTTP client needs the version for every request's User-Agent.
 * A failed answer is not kept, so the next caller asks again.
 */
export class CachedPackageInfoProvider implements IPackageInfoProvider {
  private _answer: Promise<PackageInfo> | undefined;

  constructor(private readonly _source: IPackageInfoProvider) {}

  getPackageInfo(): Promise<PackageInfo> {
    if (this._answer === undefined) {
      const answer = this._source.getPackageInfo();
      this._answer = answer;
      answer.catch(() => {
        if (this._answer === answer) this._answer = undefined;
      });
    }
    return this._answer;
  }
}
