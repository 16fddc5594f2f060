// @vitest-environment node
import type { PackageInfo } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { createBackend } from '../../../core/data/http/testing/backend-fixture';
import { control, uniquePrefix } from '../../../core/data/http/testing/devstack-control';
import { devstack } from '../../../testing/devstack';
import { AppcastUpdateChecker } from './appcast-update-checker';

/**
 * Namespaces in XML are compared as plain strings, so this one has to match character for
 * character; it is an identifier, not an address to fetch.
 */
const SPARKLE = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/**
 * Only the version is required. Without an os the enclosure carries an empty sparkle:os, which
 * stands for a release meant for every system.
 */
interface Release {
  version: string;
  os?: string;
  critical?: boolean;
}

/**
 * Values go into the XML unescaped, which is what lets a test pass an entity reference as a
 * version.
 */
function appcast(releases: readonly Release[], doctype = ''): string {
  const items = releases.map(
    ({ version, os = '', critical = false }) => `
    <item>
      <title>Tavrix ${version}</title>
      <sparkle:version>${version}</sparkle:version>
      ${critical ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}
      <enclosure url="https://tavrix.test/download/${os || 'any'}" sparkle:os="${os}" length="0"/>
    </item>`,
  );
  // The doctype sits between the XML declaration and the root element, where XML requires it.
  return `<?xml version="1.0"?>${doctype}<rss version="2.0" xmlns:sparkle="${SPARKLE}"><channel>
    <title>Tavrix updates</title>${items.join('')}</channel></rss>`;
}

/** Puts the feed up on the devstack's content host and answers its address. */
async function served(feed: string): Promise<string> {
  // A trailing slash is dropped because the name becomes a path segment in the middle of the
  // returned address, which adds its own.
  const name = uniquePrefix('feed').replace(/\/$/, '');
  await control.serveFeed(name, feed);
  return `${devstack().cdnUrl}/feeds/${name}/updates.xml`;
}

/**
 * By default 1.4.0 is installed on Linux, so the releases in the tests count as newer or not
 * against that. The HTTP client comes from the backend fixture, while package info and system
 * version are fixed answers; warnings are kept as text so that tests can count them.
 */
function checker(installed = '1.4.0', operatingSystem = 'linux') {
  const warnings: string[] = [];
  const info: PackageInfo = {
    appName: 'Tavrix',
    packageName: 'app.tavrix.client',
    version: installed,
    buildNumber: '57',
  };
  const subject = new AppcastUpdateChecker(
    createBackend().client,
    { getPackageInfo: () => Promise.resolve(info) },
    { getSystemVersion: () => Promise.resolve('6.1.0') },
    operatingSystem,
    { w: (message: unknown) => warnings.push(String(message)) },
  );
  return { subject, warnings };
}

describe('AppcastUpdateChecker against a served feed', () => {
  // The last case needs a numeric comparison by part: as text, 1.9.0 would sort after 1.10.0. The
  // newer release also comes second, so taking the first match would fail too.
  it.each([
    ['a newer version for this system', [{ version: '1.5.0', os: 'linux' }], '1.5.0', false],
    ['a critical one', [{ version: '1.5.0', os: 'linux', critical: true }], '1.5.0', true],
    ['one for every system', [{ version: '1.4.1' }], '1.4.1', false],
    [
      'the newest of several',
      [{ version: '1.9.0' }, { version: '1.10.0', os: 'linux' }],
      '1.10.0',
      false,
    ],
  ])('offers %s', async (_case, releases, version, forceUpdate) => {
    const { subject } = checker();
    expect(await subject.check(await served(appcast(releases)))).toMatchObject({
      version,
      forceUpdate,
    });
  });

  // None of these is an error: a release for Windows does not apply to Linux, an equal version is
  // not newer, and an empty channel has nothing to offer.
  it.each([
    ['a newer version only for another system', [{ version: '1.5.0', os: 'windows' }]],
    ['the installed version', [{ version: '1.4.0', os: 'linux' }]],
    ['no items', []],
  ])('offers nothing for %s', async (_case, releases) => {
    const { subject, warnings } = checker();
    expect(await subject.check(await served(appcast(releases)))).toBeNull();
    // Tells an ordinary lack of updates from a failure, which also answers null but leaves a
    // warning.
    expect(warnings).toEqual([]);
  });

  it('offers nothing, with a warning, for a malformed feed', async () => {
    const { subject, warnings } = checker();
    // The elements are never closed, so this is not well-formed XML.
    expect(await subject.check(await served('<rss><channel><item>'))).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  it('offers nothing, with a warning, for a feed that declares an entity', async () => {
    // If the entity were expanded, the version would read 9.9.9, newer than the installed 1.4.0,
    // and an update would be offered; null with a warning shows that it was not.
    const feed = appcast([{ version: '&v;' }], '<!DOCTYPE rss [<!ENTITY v "9.9.9">]>');
    const { subject, warnings } = checker();
    expect(await subject.check(await served(feed))).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  it('offers nothing, with a warning, when the feed cannot be fetched', async () => {
    const { subject, warnings } = checker();
    // No feed was served under this name. The check still resolves with null instead of rejecting,
    // so a caller gets the same answer as for no update.
    expect(await subject.check(`${devstack().cdnUrl}/feeds/no-such-feed/updates.xml`)).toBeNull();
    expect(warnings).toHaveLength(1);
  });
});
