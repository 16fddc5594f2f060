/*
 * Runs SessionDirectory against the real file system, since modes, exclusive creation and removal
 * are what it promises. Each test gets a fresh root, deleted afterwards whatever the outcome.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionDirectory } from './session-directory';

describe('SessionDirectory', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrix-session-'));
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('makes a private directory whose files only this user can read', async () => {
    const runtimeDir = join(root, 'run');
    const directory = await SessionDirectory.create(runtimeDir);
    const file = await directory.write('config.ovpn', 'client\n');
    // `stat` also reports the file type in `mode`; the mask keeps just the permission bits.
    expect((await stat(runtimeDir)).mode & 0o777).toBe(0o700);
    expect((await stat(directory.path)).mode & 0o777).toBe(0o700);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    await directory.remove();
    expect(await readdir(runtimeDir)).toEqual([]);
  });

  it('never writes over a file that is already there', async () => {
    const directory = await SessionDirectory.create(root);
    await directory.write('config.ovpn', 'first');
    await expect(directory.write('config.ovpn', 'second')).rejects.toMatchObject({
      code: 'EEXIST',
    });
  });

  // The 100-letter name, 'session-', mkdtemp's six characters and '/mgmt.sock' pass the 107-byte
  // limit even before the root is counted.
  it('refuses a runtime directory too deep for a management socket and leaves nothing', async () => {
    const deep = join(root, 'd'.repeat(100));
    await expect(SessionDirectory.create(deep)).rejects.toThrow(/too deep/);
    // The runtime directory itself stays, as it is made before the path is measured; just the
    // session directory inside is removed.
    expect(await readdir(deep)).toEqual([]);
  });
});
