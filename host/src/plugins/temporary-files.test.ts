/*
 * Runs the temporary files plugin on a real file system and drives it through a channel client.
 * Each test gets its own scratch directory as the temp root, in which the plugin makes a directory
 * of its own. The tests then look at the disk directly to see what was written, with which
 * permissions, and what is left after a refusal or a close.
 */
import { TemporaryFilesChannel } from '@tavrix/platform';
import { readdir, readFile, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installTemporaryFiles } from './temporary-files';
import { connect, expectPlatformFailure, scratchDirectories } from './testing/plugin-harness';

const scratch = scratchDirectories();
const closers: (() => Promise<void>)[] = [];
// Plugins close before their temp roots are deleted. Taking the closers out with splice leaves the
// list empty, so the next test does not close them again.
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
  await scratch.removeAll();
});

async function open() {
  const tempRoot = await scratch.make();
  const { server, channel } = connect();
  const plugin = installTemporaryFiles(server, { tempRoot });
  closers.push(() => plugin.close());
  return { files: channel(TemporaryFilesChannel), plugin, tempRoot };
}

describe('temporary files', () => {
  it('writes into a private directory of its own, replacing a file of the same name', async () => {
    const { files, plugin, tempRoot } = await open();

    await files.invoke('writeTextFile', { name: 'log.txt', contents: 'first' });
    const path = await files.invoke('writeTextFile', { name: 'log.txt', contents: 'Grüße ✓' });

    expect(dirname(path)).toBe(plugin.directory);
    expect(dirname(plugin.directory)).toBe(tempRoot);
    expect(await readFile(path, 'utf8')).toBe('Grüße ✓');
    // The mask drops the file type bits that stat reports along with the permissions.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect((await stat(plugin.directory)).mode & 0o777).toBe(0o700);
  });

  it('lets the later of two writes of one name sent at once win whole', async () => {
    const { files } = await open();
    // Two megabytes take far longer to write than five bytes. If both writes ran side by side, a
    // run of "x" could remain behind "short".
    const long = 'x'.repeat(2_000_000);

    const [path] = await Promise.all([
      files.invoke('writeTextFile', { name: 'log.txt', contents: long }),
      files.invoke('writeTextFile', { name: 'log.txt', contents: 'short' }),
    ]);

    expect(await readFile(path, 'utf8')).toBe('short');
  });

  it('removes its directory and everything in it on close', async () => {
    const { files, plugin, tempRoot } = await open();
    await files.invoke('writeTextFile', { name: 'a.log', contents: 'x' });

    await plugin.close();

    // Only the plugin's own directory goes; the temp root must still exist for readdir to succeed.
    expect(await readdir(tempRoot)).toEqual([]);
  });

  // The last name has only 132 characters, but "ü" takes two bytes in UTF-8: 256 bytes plus 4 for
  // the ending make 260, over the limit of 255.
  it.each<[string, string]>([
    ['empty', ''],
    ['the directory itself', '.'],
    ['its parent', '..'],
    ['a path', 'logs/a.txt'],
    ['a way up', '../escape.txt'],
    ['a backslash', 'logs\\a.txt'],
    ['a NUL', 'a\u0000.txt'],
    ['a line break', 'a\n.txt'],
    ['a C1 control character', 'a\u0085.txt'],
    ['too long for the file system', `${'ü'.repeat(128)}.txt`],
  ])('refuses a name that is %s and writes nothing', async (_case, name) => {
    const { files, plugin, tempRoot } = await open();

    await expectPlatformFailure(
      files.invoke('writeTextFile', { name, contents: 'x' }),
      'invalid-name',
    );

    expect(await readdir(plugin.directory)).toEqual([]);
    // Cutting off the temp root and its separator leaves the directory's bare name. Finding just
    // that entry shows that a name such as "../escape.txt" put nothing beside it.
    expect(await readdir(tempRoot)).toEqual([plugin.directory.slice(tempRoot.length + 1)]);
  });

  it.each<[string, unknown]>([
    ['no argument map', null],
    ['contents that are not text', { name: 'a.txt', contents: 1 }],
    ['a name that is not text', { name: ['a.txt'], contents: 'x' }],
  ])('refuses %s as invalid arguments', async (_case, args) => {
    const { files } = await open();
    // The cast gets malformed arguments past the compiler, so that the check at run time is what
    // answers.
    await expectPlatformFailure(files.invoke('writeTextFile', args as never), 'invalid-args');
  });
});
