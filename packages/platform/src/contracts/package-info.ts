import { defineMethodChannel, type MethodSignature } from '../contract';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The marketing version alone, for example "1.4.2". */
  readonly version: string;
  /** The build number alone, for example "57". */
  readonly buildNumber: string;
}

export interface PackageInfoMethods {
  getAll: MethodSignature<void, PackageInfo>;
}

/** The application's package information as the installed package reports it. */
export const PackageInfoChannel = defineMethodChannel<PackageInfoMethods>('tavrix/package_info');
