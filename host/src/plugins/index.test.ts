/*
 * Installs the whole set of Linux plug-ins as a launch would, but on scratch directories and a
 * closed port, and checks the wiring between them. One test asks the channels in turn for an
 * answer or a telling failure; the other checks what closing must finish, stop and remove. Each
 * installation gets its own root, and the roots are removed after the test.
 */
import {
  HttpChannel,
  MissingPluginException,
  NetworkChannel,
  PackageInfoChannel,
  PlatformInfoChannel,
  PreferencesChannel,
  SecureStorageChannel,
  SystemVersionChannel,
  TemporaryFilesChannel,
  UrlLauncherChannel,
} from '@tavrix/platform';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installLinuxPlugins } from './index';
import { connect, expectPlatformFailure, scratchDirectories } from './testing/plugin-harness';
import { closedPort } from './testing/test-http-server';

const scratch = scratchDirectories();
afterEach(() => scratch.removeAll());

// The client's own package.json, which the host reads in a real launch.
const APP_PACKAGE_JSON = join(import.meta.dirname, '../../../app/package.json');

async function install() {
  const root = await scratch.make();
  // Nothing listens on this port, so a request to the configured API can be permitted and still
  // fail.
  const apiPort = await closedPort();
  const configDir = join(root, 'config');
  const tempRoot = join(root, 'tmp');
  await mkdir(tempRoot);
  const { server, channel } = connect();
  const plugins = installLinuxPlugins(server, {
    configDir,
    appPackageJson: APP_PACKAGE_JSON,
    tempRoot,
    launchSettings: { TAVRIX_API_URL: `http://127.0.0.1:${apiPort}/api.cgi/` },
  });
  return { plugins, channel, configDir, tempRoot, apiPort };
}

describe('installLinuxPlugins', () => {
  it('answers every channel it installs', async () => {
    const { plugins, channel, apiPort } = await install();
    const appPackage = JSON.parse(await readFile(APP_PACKAGE_JSON, 'utf8'));

    expect(await channel(PlatformInfoChannel).invoke('getOperatingSystem')).toBe('linux');
    expect(await channel(SystemVersionChannel).invoke('getSystemVersion')).toMatch(/^\d+(\.\d+)*$/);
    expect(await channel(PackageInfoChannel).invoke('getAll')).toMatchObject({
      version: appPackage.version,
    });
    expect(await channel(PreferencesChannel).invoke('getAll')).toEqual({});
    // The cast gets past the channel's argument type; a key that was never stored reads as null.
    expect(await channel(SecureStorageChannel).invoke('read', { key: 'k' } as never)).toBeNull();
    expect(await channel(NetworkChannel).invoke('lookup', { host: '127.0.0.1' })).toEqual([
      '127.0.0.1',
    ]);
    await expectPlatformFailure(
      channel(UrlLauncherChannel).invoke('launch', { url: 'file:///', mode: 'platformDefault' }),
      'unsupported-scheme',
    );
    await expectPlatformFailure(
      channel(HttpChannel).invoke('request', {
        method: 'GET',
        url: 'ftp://x/',
        headers: {},
        body: null,
      }),
      'unsupported-scheme',
    );
    // The launch settings reach the transport: the configured API is tried, others are not.
    const send = (url: string) =>
      channel(HttpChannel).invoke('request', { method: 'GET', url, headers: {}, body: null });
    // "network" shows that the request passed the origin check and was tried, while
    // "origin-refused" below shows one stopped before that.
    await expectPlatformFailure(send(`http://127.0.0.1:${apiPort}/api.cgi/`), 'network');
    await expectPlatformFailure(send('http://127.0.0.2:8710/api.cgi/'), 'origin-refused');
    await plugins.close();
  });

  it('on close finishes the writes it accepted, stops answering and removes its temporary directory', async () => {
    const { plugins, channel, configDir, tempRoot } = await install();
    const path = await channel(TemporaryFilesChannel).invoke('writeTextFile', {
      name: 'a.log',
      contents: 'x',
    });
    expect(path.startsWith(tempRoot)).toBe(true);
    // The writes are not awaited yet, so that closing meets them unfinished.
    const writes = [
      channel(PreferencesChannel).invoke('setBool', { key: 'a', value: true }),
      channel(PreferencesChannel).invoke('setBool', { key: 'b', value: false }),
    ];
    // Waits until the first write has left a trace on disk. The directory may not exist before
    // then, and a failed listing counts as empty.
    await expect.poll(() => readdir(configDir).catch(() => [])).not.toEqual([]);

    await plugins.close();

    // The file is read before the writes are awaited, so it is close itself that must have seen
    // both through.
    expect(JSON.parse(await readFile(join(configDir, 'preferences.json'), 'utf8'))).toEqual({
      a: true,
      b: false,
    });
    await Promise.all(writes);
    expect(await readdir(tempRoot)).toEqual([]);
    // Once closed, the channel has no handler left, which the caller sees as a missing plug-in.
    await expect(channel(PreferencesChannel).invoke('getAll')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
