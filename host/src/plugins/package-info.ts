import {
  PackageInfoChannel,
  PlatformException,
  type ChannelServer,
  type PackageInfo,
} from '@tavrix/platform';
import { readFile } from 'node:fs/promises';
import type { IInstalledPlugin } from './installed-plugin';
import { isJsonObject } from './json-document';

// What each field must look like: the client builds its User-Agent and its update checks from
// these, so a packaging slip shows up here, named, rather than as a strange header later.
const VERSION = /^\d+(?:\.\d+){0,3}(?:-[0-9A-Za-z.-]+)?$/;
const BUILD_NUMBER = /^\d+$/;
const PACKAGE_NAME = /^[A-Za-z][0-9A-Za-z_]*(?:\.[A-Za-z][0-9A-Za-z_]*)+$/;

/** Package information from the app's package.json: `version` and its `tavrix` member. */
export function parsePackageInfo(json: unknown): PackageInfo {
  if (!isJsonObject(json)) throw new Error('it is not a JSON object');
  const tavrix = json.tavrix;
  if (!isJsonObject(tavrix)) throw new Error('it has no "tavrix" member');
  const field = (value: unknown, name: string, pattern: RegExp): string => {
    if (typeof value !== 'string' || !pattern.test(value)) {
      throw new Error(`its "${name}" is missing or malformed`);
    }
    return value;
  };
  return Object.freeze({
    appName: field(tavrix.appName, 'tavrix.appName', /^\S(?:.*\S)?$/),
    packageName: field(tavrix.packageName, 'tavrix.packageName', PACKAGE_NAME),
    version: field(json.version, 'version', VERSION),
    buildNumber: field(tavrix.buildNumber, 'tavrix.buildNumber', BUILD_NUMBER),
  });
}

async function readPackageInfo(path: string): Promise<PackageInfo> {
  try {
    return parsePackageInfo(JSON.parse(await readFile(path, 'utf8')));
  } catch (error) {
    throw new PlatformException(
      'unavailable',
      `The package information in ${path} cannot be used: ${(error as Error).message}`,
    );
  }
}

export function installPackageInfo(
  server: ChannelServer,
  options: { readonly appPackageJson: string },
): IInstalledPlugin {
  // Read once: the installed package does not change under a running host.
  let info: Promise<PackageInfo> | undefined;
  const unregister = server.handleMethods(PackageInfoChannel, {
    getAll: () => (info ??= readPackageInfo(options.appPackageJson)),
  });
  return { close: () => Promise.resolve(unregister()) };
}
