/*
 * Runs `prepareHostPaths` against real directories below a fresh temporary root and checks the
 * returned paths, their modes and the choice of runtime directory. Each environment is a plain
 * object whose HOME lies in that root, so a test run stays away from the user's own files. The
 * fallback cases call the function repeatedly with equal environments, because the choice is
 * carried from one call to the next by a record in the data directory. One case goes on to
 * `acquireInstance`, to show that launches given the same directory meet at one lock and socket.
 */
import {
  chmod,
  chown,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareHostPaths } from './host-paths';
import { acquireInstance } from './instance-lock';

/** Someone else: only root can make their files, so those cases run only as root. */
const OTHER_UID = 65534;
/**
 * Goes by the wording of the case name: a row whose helper needs `chown` must say "another user",
 * or it would also run without root and fail there.
 */
const makeable = ([name]: readonly [string, ...unknown[]]): boolean =>
  process.getuid?.() === 0 || !name.includes('another user');

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-paths-'));
  // Mode 0700 is what lets the tests that pass this as `XDG_RUNTIME_DIR` expect it back unchanged.
  await mkdir(join(root, 'run'), { mode: 0o700 });
  // The shared temporary directory: anyone may make names in it.
  await mkdir(join(root, 'tmp'));
  // A separate chmod, because the mode given to `mkdir` is cut down by the umask: with 022, 1777
  // would end as 1755.
  await chmod(join(root, 'tmp'), 0o1777);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('prepareHostPaths', () => {
  it('puts every directory under the XDG locations, private to the user', async () => {
    const paths = prepareHostPaths({
      HOME: join(root, 'home'),
      XDG_CONFIG_HOME: join(root, 'config'),
      XDG_DATA_HOME: join(root, 'data'),
      XDG_RUNTIME_DIR: join(root, 'run'),
    });
    expect(paths).toEqual({
      configDir: join(root, 'config', 'tavrix'),
      dataDir: join(root, 'data', 'tavrix'),
      runtimeDir: join(root, 'run'),
      engineDir: join(root, 'run', 'tavrix-openvpn'),
    });
    // `runtimeDir` is left out: here it is the `run` directory that the setup made, not one the
    // function created.
    for (const directory of [paths.configDir, paths.dataDir, paths.engineDir]) {
      expect((await stat(directory)).mode & 0o777).toBe(0o700);
    }
  });

  it('falls back to the home directory when the XDG values are relative', () => {
    const paths = prepareHostPaths({
      HOME: join(root, 'home'),
      XDG_CONFIG_HOME: 'config',
      XDG_DATA_HOME: '',
      XDG_RUNTIME_DIR: join(root, 'run'),
    });
    expect(paths.configDir).toBe(join(root, 'home', '.config', 'tavrix'));
    expect(paths.dataDir).toBe(join(root, 'home', '.local', 'share', 'tavrix'));
  });

  it('does not use a runtime directory that others can write to, but one of its own', async () => {
    // With this mode the XDG directory no longer counts as private, so the result must lie
    // directly under TMPDIR instead.
    await chmod(join(root, 'run'), 0o777);
    const paths = prepareHostPaths({
      HOME: join(root, 'home'),
      TMPDIR: join(root, 'tmp'),
      XDG_RUNTIME_DIR: join(root, 'run'),
    });
    expect(dirname(paths.runtimeDir)).toBe(join(root, 'tmp'));
    expect((await lstat(paths.runtimeDir)).mode & 0o777).toBe(0o700);
  });
});

describe('the runtime directory without XDG_RUNTIME_DIR', () => {
  const uid = process.getuid?.() ?? 0;
  // A function, not a constant: `root` is assigned in `beforeEach`, after this describe body has
  // run.
  const env = () => ({ HOME: join(root, 'home'), TMPDIR: join(root, 'tmp') });
  const squatted = () => join(root, 'tmp', `tavrix-${uid}`);
  // Finds the record by its prefix, as the rest of the name is not fixed here. Without a record
  // the path ends in `none`, so reading it fails with ENOENT.
  const recordOf = async () => {
    const dataDir = join(root, 'home', '.local', 'share', 'tavrix');
    const [name] = (await readdir(dataDir)).filter((entry) => entry.startsWith('runtime-dir@'));
    return join(dataDir, name ?? 'none');
  };

  it.each(
    (
      [
        [
          'made by another user',
          async (path) => {
            // Private apart from its owner, so ownership alone must rule it out.
            await mkdir(path, { mode: 0o700 });
            await chown(path, OTHER_UID, OTHER_UID);
          },
        ],
        [
          'open to everyone',
          async (path) => {
            await mkdir(path);
            await chmod(path, 0o777);
          },
        ],
        [
          'a symlink to elsewhere',
          async (path) => {
            // The target is a private directory of ours, so the link itself is the only reason to
            // pass it over.
            await mkdir(join(root, 'elsewhere'), { mode: 0o700 });
            await symlink(join(root, 'elsewhere'), path);
          },
        ],
        ['a plain file', (path) => writeFile(path, 'in the way')],
      ] satisfies [string, (path: string) => Promise<void>][]
    ).filter(makeable),
  )(
    'starts when the old fallback name is %s, in a fresh directory of its own',
    async (_case, squat) => {
      await squat(squatted());
      // Inode and owner are noted before the call; a directory removed and made again, or chowned,
      // would differ in the comparison at the end.
      const before = await lstat(squatted());

      const { runtimeDir, engineDir } = prepareHostPaths(env());

      expect(runtimeDir).not.toBe(squatted());
      expect(dirname(runtimeDir)).toBe(join(root, 'tmp'));
      const made = await lstat(runtimeDir);
      expect([made.isDirectory(), made.uid, made.mode & 0o777]).toEqual([true, uid, 0o700]);
      expect(engineDir).toBe(join(runtimeDir, 'tavrix-openvpn'));
      // What the other user made is theirs, and stays as it was.
      expect(await lstat(squatted())).toMatchObject({ ino: before.ino, uid: before.uid });
    },
  );

  it('is the same one for every launch, which find each other there', async () => {
    const first = prepareHostPaths(env());
    const second = prepareHostPaths(env());
    expect(second.runtimeDir).toBe(first.runtimeDir);

    const links: string[] = [];
    const primary = await acquireInstance({
      runtimeDir: first.runtimeDir,
      onLink: (l) => links.push(l),
    });
    // The `finally` closes the socket server before `afterEach` deletes the directory it lives in.
    try {
      const secondary = await acquireInstance({ runtimeDir: second.runtimeDir, onLink: () => {} });
      if (secondary.kind !== 'secondary') throw new Error('the second launch became primary');
      // The receiver calls `onLink` in the same turn in which it answers "ok", and `forward`
      // resolves only after that answer, so `links` is already filled on the next line.
      await secondary.forward('tavrix://reset?code=1');
      expect(links).toEqual(['tavrix://reset?code=1']);
    } finally {
      if (primary.kind === 'primary') await primary.release();
    }
    expect(primary.kind).toBe('primary');
    expect((await lstat(await recordOf())).mode & 0o777).toBe(0o600);
  });

  it.each(
    (
      [
        ['is gone (a reboot)', (recorded) => rm(recorded, { recursive: true })],
        ['now belongs to another user', (recorded) => chown(recorded, OTHER_UID, OTHER_UID)],
        ['is now open to everyone', (recorded) => chmod(recorded, 0o777)],
        [
          'was replaced by a symlink',
          async (recorded) => {
            // The name has to be free first, since `symlink` fails on an existing path.
            await rm(recorded, { recursive: true });
            await mkdir(join(root, 'elsewhere'), { mode: 0o700 });
            await symlink(join(root, 'elsewhere'), recorded);
          },
        ],
      ] satisfies [string, (recorded: string) => Promise<void>][]
    ).filter(makeable),
  )('makes a new one when the recorded one %s, and records that', async (_case, spoil) => {
    const { runtimeDir: recorded } = prepareHostPaths(env());
    await spoil(recorded);

    const { runtimeDir } = prepareHostPaths(env());

    expect(runtimeDir).not.toBe(recorded);
    expect((await lstat(runtimeDir)).mode & 0o777).toBe(0o700);
    // The record holds the bare path, without even a trailing newline.
    expect(await readFile(await recordOf(), 'utf8')).toBe(runtimeDir);
    // A third launch must settle on the replacement; otherwise every start would make another
    // directory.
    expect(prepareHostPaths(env()).runtimeDir).toBe(runtimeDir);
  });

  it('does not start from a data directory that others could write a record into', async () => {
    await mkdir(join(root, 'home', '.local', 'share', 'tavrix'), { recursive: true });
    // An existing directory with mode 0777 has to stop the start with an error, not be used as it
    // is.
    await chmod(join(root, 'home', '.local', 'share', 'tavrix'), 0o777);
    expect(() => prepareHostPaths(env())).toThrow(/can be written by other users/);
  });
});
