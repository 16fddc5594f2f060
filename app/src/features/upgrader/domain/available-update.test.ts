/*
 * Checks which feed item, if any, is offered for an installed version on a given system. Items are
 * built in memory, so no feed is parsed here. The tables take one condition at a time: version
 * order, then platform and system bounds, then the download address. The remaining cases cover how
 * these combine and what the resulting offer contains.
 */
import { describe, expect, it } from 'vitest';
import type { AppcastItem } from './appcast-item';
import { findUpdate, type RunningSystem } from './available-update';

/**
 * Builds an item that passes every filter when its version is semantic, so a case changes only
 * what it tests. The changes are spread last and can replace any default, the address included.
 */
function item(version: string | null, changes: Partial<AppcastItem> = {}): AppcastItem {
  return {
    version,
    os: null,
    minimumSystemVersion: null,
    maximumSystemVersion: null,
    downloadUrl: `https://tavrix.test/download/${version ?? 'none'}`,
    critical: false,
    ...changes,
  };
}

const MACOS: RunningSystem = { operatingSystem: 'macos', systemVersion: '14.4.1' };

describe('findUpdate', () => {
  // Versions compare by number, so 1.10.0 is above 1.9.0, and a prerelease ranks below its
  // release. "1.5" has only two parts and is skipped, which leaves 1.4.1 as the answer although
  // 1.5 looks higher. An installed "1.4" fails the same check, so even 9.0.0 is not offered.
  it.each<[string, AppcastItem[], string, string | null]>([
    ['a newer version for every system', [item('1.5.0')], '1.4.0', '1.5.0'],
    ['the same version', [item('1.4.0')], '1.4.0', null],
    ['only older versions', [item('1.3.9'), item('1.0.0')], '1.4.0', null],
    ['1.10.0 after 1.9.0, in version order', [item('1.9.0'), item('1.10.0')], '1.8.0', '1.10.0'],
    [
      'the highest whatever the feed order',
      [item('2.1.0'), item('2.3.0'), item('2.2.0')],
      '2.0.0',
      '2.3.0',
    ],
    ['a release after its prerelease', [item('1.5.0-beta.1')], '1.5.0', null],
    [
      'a version that is not semantic',
      [item('1.5'), item('build 57'), item('1.4.1')],
      '1.4.0',
      '1.4.1',
    ],
    ['an item without a version', [item(null)], '1.4.0', null],
    ['an installed version that is not semantic', [item('9.0.0')], '1.4', null],
  ])('%s', (_case, items, installed, expected) => {
    expect(findUpdate(items, installed, MACOS)?.version ?? null).toBe(expected);
  });

  // Bounds are read loosely, unlike app versions: "13" counts as 13.0.0, which is below 14.4.1,
  // and "10.0.19041.1" counts as 10.0.19041, which is below 10.0.22631. Both bounds are inclusive.
  // A bound that holds no number, or a system without a version, rules the item out.
  it.each<[string, Partial<AppcastItem>, RunningSystem, boolean]>([
    ['meant for this system', { os: 'macos' }, MACOS, true],
    ['named in other letter case', { os: 'macOS' }, MACOS, true],
    ['with an empty platform', { os: '' }, MACOS, true],
    ['meant for another system', { os: 'windows' }, MACOS, false],
    ['whose minimum this system meets', { minimumSystemVersion: '10.15' }, MACOS, true],
    ['whose minimum is above this system', { minimumSystemVersion: '15.0' }, MACOS, false],
    ['whose maximum this system meets', { maximumSystemVersion: '14.4.1' }, MACOS, true],
    ['whose maximum is below this system', { maximumSystemVersion: '13' }, MACOS, false],
    [
      'with a four-part Windows bound',
      { os: 'windows', minimumSystemVersion: '10.0.19041.1' },
      { operatingSystem: 'windows', systemVersion: '10.0.22631' },
      true,
    ],
    [
      'with a bound on a system that does not say its version',
      { minimumSystemVersion: '10.15' },
      { operatingSystem: 'macos', systemVersion: null },
      false,
    ],
    ['with a bound that is not a version', { minimumSystemVersion: 'Sonoma' }, MACOS, false],
  ])('offers an item %s', (_case, changes, system, offered) => {
    expect(findUpdate([item('1.5.0', changes)], '1.4.0', system) !== null).toBe(offered);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///tmp/tavrix.dmg'],
    ['a file server', 'ftp://tavrix.test/tavrix.dmg'],
    ['an app scheme', 'tavrix://update'],
    ['a relative path', '/download'],
    ['no address', null],
  ])('treats an item whose download address is %s as no usable update', (_case, downloadUrl) => {
    expect(findUpdate([item('1.5.0', { downloadUrl })], '1.4.0', MACOS)).toBeNull();
  });

  // Version 1.6.0 is dropped before the highest is chosen. Were the address checked only on the
  // winner, 1.5.0 would never be offered.
  it('falls back to the newest item that can be downloaded from the web', () => {
    const items = [item('1.6.0', { downloadUrl: 'javascript:void(0)' }), item('1.5.0')];
    expect(findUpdate(items, '1.4.0', MACOS)).toEqual({
      version: '1.5.0',
      downloadUrl: 'https://tavrix.test/download/1.5.0',
      forceUpdate: false,
    });
  });

  it('makes a critical item a forced update', () => {
    expect(findUpdate([item('1.5.0', { critical: true })], '1.4.0', MACOS)?.forceUpdate).toBe(true);
  });

  // The spaces are trimmed and the "v" is dropped when the version is validated.
  it('offers the plain form of a version the feed writes with a "v"', () => {
    expect(findUpdate([item(' v1.5.0 ')], '1.4.0', MACOS)?.version).toBe('1.5.0');
  });
});
