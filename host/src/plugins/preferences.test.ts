/*
 * Drives the preferences plugin through its channel, and in one test its store class directly,
 * against real files in scratch directories. A test checks the answers, the file on disk, or both.
 * Opening the same directory again stands for a restart, because a new store holds nothing in
 * memory and has to read the file. Plugins opened through the helper are closed after the test,
 * before their directories are removed.
 */
import { PreferencesChannel } from '@tavrix/platform';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installPreferences, PREFERENCES_FILE, PreferencesStore } from './preferences';
import { connect, expectPlatformFailure, scratchDirectories } from './testing/plugin-harness';

const scratch = scratchDirectories();
/**
 * Filled by open. A plugin that a test closes itself is closed again from here, so close has to
 * tolerate a second call.
 */
const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no closer is carried into the
  // next test.
  await Promise.all(closers.splice(0).map((close) => close()));
  await scratch.removeAll();
});

/**
 * The store reads its file on the first call, not here, so a test may put a file in place before
 * or after opening.
 */
function open(configDir: string) {
  const { server, channel } = connect();
  const plugin = installPreferences(server, { configDir });
  closers.push(() => plugin.close());
  return { preferences: channel(PreferencesChannel), plugin };
}

describe('preferences', () => {
  it('keeps each value with its kind across a restart, in a private file', async () => {
    // The last two levels are not created here, so the first write has to make them.
    const configDir = join(await scratch.make(), 'config', 'tavrix');
    const first = open(configDir);

    await first.preferences.invoke('setString', { key: 'locale', value: 'de' });
    await first.preferences.invoke('setInt', { key: 'launches', value: 42 });
    // False has to survive as a value; in put only undefined means removal.
    await first.preferences.invoke('setBool', { key: 'dark', value: false });
    await first.preferences.invoke('setInt', { key: 'gone', value: -1 });
    await first.preferences.invoke('remove', { key: 'gone' });
    await first.plugin.close();

    const reopened = open(configDir);
    // toStrictEqual also rejects a key that is present with the value undefined, so the removed
    // key must be truly absent.
    expect(await reopened.preferences.invoke('getAll')).toStrictEqual({
      locale: 'de',
      launches: 42,
      dark: false,
    });
    // The mask drops the file type bits and leaves the permissions: 0o700 admits only the owner.
    expect((await stat(configDir)).mode & 0o777).toBe(0o700);
    expect((await stat(join(configDir, PREFERENCES_FILE))).mode & 0o777).toBe(0o600);
    // Nothing but the store itself: no temporary file is left after a write.
    expect(await readdir(configDir)).toEqual([PREFERENCES_FILE]);
  });

  it('keeps a key named like an object member as a plain key', async () => {
    const path = join(await scratch.make(), PREFERENCES_FILE);
    await new PreferencesStore(path).put('__proto__', 'plain key');

    const all = await new PreferencesStore(path).getAll();
    // Plain assignment to __proto__ would reach the prototype setter, which ignores a string.
    // Object.fromEntries defines an own property instead, so the prototype stays as it was and the
    // descriptor holds the value.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(all, '__proto__')?.value).toBe('plain key');
  });

  it('loses none of many writes sent without waiting for each other', async () => {
    const configDir = await scratch.make();
    const { preferences } = open(configDir);
    const keys = Array.from({ length: 20 }, (_, i) => `key-${i}`);

    // Each put saves a whole copy of the current map. Two running at once would start from the
    // same map, and the later save would drop the other's key, so they must run one after another.
    await Promise.all(keys.map((key, i) => preferences.invoke('setInt', { key, value: i })));

    const onDisk = JSON.parse(await readFile(join(configDir, PREFERENCES_FILE), 'utf8'));
    expect(onDisk).toEqual(Object.fromEntries(keys.map((key, i) => [key, i])));
  });

  // Each row breaks one rule of the arguments. 2 ** 53 is the first whole number that
  // Number.isSafeInteger refuses; 2 ** 53 - 1 still passes.
  it.each<[string, 'setString' | 'setInt' | 'setBool' | 'remove', unknown]>([
    ['no argument map', 'setString', null],
    ['an argument list', 'setString', ['k', 'v']],
    ['an empty key', 'setString', { key: '', value: 'v' }],
    ['a key that is too long', 'setBool', { key: 'k'.repeat(257), value: true }],
    ['a key that is not text', 'remove', { key: 7 }],
    ['text for an integer', 'setInt', { key: 'k', value: '1' }],
    ['a fraction for an integer', 'setInt', { key: 'k', value: 1.5 }],
    ['an integer beyond 2^53', 'setInt', { key: 'k', value: 2 ** 53 }],
    ['a number for text', 'setString', { key: 'k', value: 1 }],
    ['text for a flag', 'setBool', { key: 'k', value: 'true' }],
  ])('refuses %s and writes nothing', async (_case, method, args) => {
    const configDir = await scratch.make();
    const { preferences } = open(configDir);

    await expectPlatformFailure(preferences.invoke(method, args as never), 'invalid-args');

    // The handlers check before they call put, so not even a temporary file may appear.
    expect(await readdir(configDir)).toEqual([]);
  });

  // The three rows fail at different steps: parsing, the check for a JSON object, and reading,
  // since a directory stands where the file should be.
  it.each<[string, (path: string) => Promise<void>]>([
    ['not JSON', (path) => writeFile(path, '{"locale": "de"')],
    ['a JSON list', (path) => writeFile(path, '["locale"]')],
    ['not a readable file', (path) => mkdir(path)],
  ])('moves a store that is %s aside and starts empty', async (_case, spoil) => {
    const configDir = await scratch.make();
    const path = join(configDir, PREFERENCES_FILE);
    await spoil(path);
    const { preferences } = open(configDir);

    expect(await preferences.invoke('getAll')).toEqual({});
    await preferences.invoke('setBool', { key: 'fresh', value: true });

    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ fresh: true });
    const names = await readdir(configDir);
    // Only the start of the name is matched, as the rest of it is not fixed here. Exactly one
    // match shows that the later write moved nothing aside again.
    expect(names.filter((name) => name.startsWith(`${PREFERENCES_FILE}.corrupt-`))).toHaveLength(1);
  });

  it('keeps the values it can keep and skips those of other kinds', async () => {
    const configDir = await scratch.make();
    await writeFile(
      join(configDir, PREFERENCES_FILE),
      JSON.stringify({ text: 'x', flag: true, count: 3, fraction: 1.5, none: null, list: [1] }),
    );

    expect(await open(configDir).preferences.invoke('getAll')).toEqual({
      text: 'x',
      flag: true,
      count: 3,
    });
  });

  it('answers a write that cannot reach the disk with "io" and forgets the value', async () => {
    const parent = await scratch.make();
    // A plain file in the middle of the path makes creating the directory fail even for a user
    // whom permissions do not stop.
    await writeFile(join(parent, 'not-a-directory'), '');
    const { preferences } = open(join(parent, 'not-a-directory', 'tavrix'));

    await expectPlatformFailure(preferences.invoke('setString', { key: 'k', value: 'v' }), 'io');

    expect(await preferences.invoke('getAll')).toEqual({});
  });
});
