import type { PackageInfo } from '@tavrix/platform';
import { token } from '../../domain/token';

/** The installed application's name, package, version and build number. */
export interface IPackageInfoProvider {
  getPackageInfo(): Promise<PackageInfo>;
}

export const IPackageInfoProvider = token<IPackageInfoProvider>('IPackageInfoProvider');
