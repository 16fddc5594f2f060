import { chmod, chown, lstat, mkdir, readdir, readFile, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeFileAtomically } from './atomic-file';
import { scratchDirectories } from './testing/plugin-harness';

const scratch = scratchDirectories();
afterEach(() => scratch.removeAll());

type Spoil = (directory: string, root: string) => Promise<void>;

const SPOILED: [string, Spoil, RegExp][] = [
  [
    'others can write into',
    async (directory) => {
      await mkdir(directory, { mode: 0o700 });
      await chmod(directory, 0o770);
    },
    /other users/,
  ],
  [
    'is a symlink to elsewhere',
    async (directory, root) => {
      await mkdir(join(root, 'elsewhere'), { mode: 0o700 });
      await symlink(join(root, 'elsewhere'), directory);
    },
    /not a directory/,
  ],
];
// Only root can give a directory away.
if (process.getuid?.() === 0) {
  SPOILED.push([
    'another user owns',
    async (directory) => {
      await mkdir(directory, { mode: 0o700 });
      await chown(directory, 65534, 65534);
    },
    /another user/,
  ]);
}

describe('writeFileAtomically', () => {
  it('makes the missing directories private and the file 0600', async () => {
    const root = await scratch.make();
    const path = join(root, 'config', 'tavrix', 'preferences.json');

    await writeFileAtomically(path, '{}');

    expect(await readFile(path, 'utf8')).toBe('{}');
    expect((await lstat(join(root, 'config', 'tavrix'))).mode & 0o777).toBe(0o700);
    expect((await lstat(path)).mode & 0o777).toBe(0o600);
  });

  it.each(SPOILED)('writes nothing into a directory that %s', async (_case, spoil, reason) => {
    const root = await scratch.make();
    const directory = join(root, 'tavrix');
    await spoil(directory, root);

    await expect(writeFileAtomically(join(directory, 'secure-storage.json'), 'x')).rejects.toThrow(
      reason,
    );

    expect(await readdir(directory)).toEqual([]);
  });
});
