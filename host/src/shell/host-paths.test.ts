/*
 * Calls prepareHostPaths with made-up environments and looks at both the paths it returns and the
 * directories it really creates. Each test has its own temporary root, so a mode changed in one
 * does not affect the next.
 */
import { chmod, mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareHostPaths } from './host-paths';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-paths-'));
  // Private, so it qualifies as the runtime directory until a test loosens it.
  await mkdir(join(root, 'run'), { mode: 0o700 });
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
    // The runtime directory is used as it is, without a "tavrix" level; only the engine's
    // directory below it carries our name.
    expect(paths).toEqual({
      configDir: join(root, 'config', 'tavrix'),
      dataDir: join(root, 'data', 'tavrix'),
      runtimeDir: join(root, 'run'),
      engineDir: join(root, 'run', 'tavrix-openvpn'),
    });
    // The runtime directory is left out because the fixture made it, not the code under test. The
    // mask strips the file type bits from the mode.
    for (const directory of [paths.configDir, paths.dataDir, paths.engineDir]) {
      expect((await stat(directory)).mode & 0o777).toBe(0o700);
    }
  });

  it('falls back to the home directory when the XDG values are relative', () => {
    // Neither "config" nor the empty string is an absolute path, so both count as unset.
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
    // Changed by chmod because a mode given to mkdir is reduced by the umask.
    await chmod(join(root, 'run'), 0o777);
    // The environment belongs to the whole process, so the old value is put back even when an
    // expectation fails.
    const previous = process.env['TMPDIR'];
    // The fallback lives under the system's temporary directory, which is kept in the fixture.
    process.env['TMPDIR'] = root;
    try {
      const paths = prepareHostPaths({
        HOME: join(root, 'home'),
        XDG_RUNTIME_DIR: join(root, 'run'),
      });
      // tmpdir() reads TMPDIR at each call, so for uid 1000 this is "tavrix-1000" inside the
      // fixture.
      expect(paths.runtimeDir).toBe(join(root, `tavrix-${process.getuid?.()}`));
      expect((await stat(paths.runtimeDir)).mode & 0o777).toBe(0o700);
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was unset has to
      // be deleted.
      if (previous === undefined) delete process.env['TMPDIR'];
      else process.env['TMPDIR'] = previous;
    }
  });
});
