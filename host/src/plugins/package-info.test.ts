/*
 * Tests the package information channel on package.json files written to a scratch directory. The
 * good case rewrites its file between two calls to show that the first answer is kept; the bad
 * ones expect a failure whose message names what is wrong.
 */
import { PackageInfoChannel } from '@tavrix/platform';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installPackageInfo } from './package-info';
import { connect, expectPlatformFailure, scratchDirectories } from './testing/plugin-harness';

const scratch = scratchDirectories();
afterEach(() => scratch.removeAll());

describe('package info', () => {
  // The base that most of the malformed cases copy with one field changed.
  const valid = {
    name: '@tavrix/app',
    version: '2.1.0',
    tavrix: { appName: 'Tavrix', packageName: 'app.tavrix.client', buildNumber: '57' },
  };

  // Takes text rather than an object so that a case can supply broken JSON. Installing does not
  // read the file; that happens on the first getAll, so a bad file shows up there.
  async function open(contents: string) {
    const path = join(await scratch.make(), 'package.json');
    await writeFile(path, contents);
    const { server, channel } = connect();
    installPackageInfo(server, { appPackageJson: path });
    return { info: channel(PackageInfoChannel), path };
  }

  it('answers the package information, read once', async () => {
    const { info, path } = await open(JSON.stringify(valid));

    const expected = {
      appName: 'Tavrix',
      packageName: 'app.tavrix.client',
      version: '2.1.0',
      buildNumber: '57',
    };
    expect(await info.invoke('getAll')).toEqual(expected);
    // The new version is well formed, so a second read would answer 9.9.9 rather than fail.
    await writeFile(path, JSON.stringify({ ...valid, version: '9.9.9' }));
    expect(await info.invoke('getAll')).toEqual(expected);
  });

  // The build number must be a text of digits, so "57" passes and the bare number 57 does not.
  // "latest" fails because a version has to start with a digit, and an empty package name counts
  // as malformed, like a missing one.
  it.each<[string, string, RegExp]>([
    ['not JSON', '{', /JSON/],
    ['without its tavrix member', JSON.stringify({ version: '2.1.0' }), /"tavrix"/],
    [
      'with a build number that is not a number',
      JSON.stringify({ ...valid, tavrix: { ...valid.tavrix, buildNumber: 57 } }),
      /buildNumber/,
    ],
    [
      'with a version that is not one',
      JSON.stringify({ ...valid, version: 'latest' }),
      /"version"/,
    ],
    [
      'without a package name',
      JSON.stringify({ ...valid, tavrix: { ...valid.tavrix, packageName: '' } }),
      /packageName/,
    ],
  ])(
    'fails with "unavailable", naming the problem, for a file %s',
    async (_case, contents, message) => {
      const { info } = await open(contents);
      const failure = await expectPlatformFailure(info.invoke('getAll'), 'unavailable');
      expect(failure.message).toMatch(message);
    },
  );
});
