import { coerce, compare, valid, type SemVer } from 'semver';
import type { AppcastItem } from './appcast-item';
import { isWebAddress } from './web-address';

/** A newer version that this system can install. */
export interface AvailableUpdate {
  /** The offered version in its plain form ("1.5.0", never "v1.5.0"). */
  readonly version: string;
  /** Always an http or https address. */
  readonly downloadUrl: string;
  /** The feed marks it critical: the user may not put it off. */
  readonly forceUpdate: boolean;
}

export interface RunningSystem {
  /** "android", "ios", "macos", "windows" or "linux". */
  readonly operatingSystem: string;
  /** Dotted numbers, or null when the system would not say. */
  readonly systemVersion: string | null;
}

/** Versions of the app are semantic versions, written exactly; anything else is skipped. */
function appVersion(text: string | null): string | null {
  return text === null ? null : valid(text.trim());
}

/** System versions are looser ("10.15", "10.0.22631.3296"): their leading numbers count. */
function systemVersion(text: string): SemVer | null {
  return coerce(text.trim());
}

function isForThisSystem(item: AppcastItem, system: RunningSystem): boolean {
  const os = item.os?.trim() ?? '';
  if (os !== '' && os.toLowerCase() !== system.operatingSystem.toLowerCase()) return false;
  const { minimumSystemVersion: min, maximumSystemVersion: max } = item;
  if (min === null && max === null) return true;
  // A bound that cannot be checked is not taken as met: an update the system may not run
  // could otherwise hold the user in a dialog that cannot be closed.
  const running = system.systemVersion === null ? null : systemVersion(system.systemVersion);
  if (running === null) return false;
  const lower = min === null ? null : systemVersion(min);
  const upper = max === null ? null : systemVersion(max);
  if ((min !== null && lower === null) || (max !== null && upper === null)) return false;
  return (
    (lower === null || compare(running, lower) >= 0) &&
    (upper === null || compare(running, upper) <= 0)
  );
}

/**
 * The highest version among the items meant for this system that carry a web download
 * address, when it is higher than the installed version; null otherwise (also when the
 * installed version is not a semantic version, since nothing can be said to be newer).
 */
export function findUpdate(
  items: readonly AppcastItem[],
  installedVersion: string,
  system: RunningSystem,
): AvailableUpdate | null {
  const installed = valid(installedVersion.trim());
  if (installed === null) return null;
  let best: { item: AppcastItem; version: string; url: string } | null = null;
  for (const item of items) {
    const version = appVersion(item.version);
    const url = item.downloadUrl?.trim() ?? '';
    if (version === null || !isWebAddress(url) || !isForThisSystem(item, system)) continue;
    if (best === null || compare(version, best.version) > 0) best = { item, version, url };
  }
  if (best === null || compare(best.version, installed) <= 0) return null;
  return {
    version: best.version,
    downloadUrl: best.url,
    forceUpdate: best.item.critical,
  };
}
