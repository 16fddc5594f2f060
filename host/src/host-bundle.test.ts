/*
 * Checks how the host chooses between its prebuilt bundles and its TypeScript sources. The suites
 * go from the freshness check alone, through the real command files run as child processes against
 * fake sources, to a real build whose bundle is started and asked for a page. A last suite checks
 * the paths the host resolves beside itself. Tests share `root`, a temporary folder made anew for
 * each one, and steer freshness by setting file times around a recorded `builtAt`.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readFile,
  rm,
  stat,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildHostBundles } from '../../scripts/build-host.mjs';
import { MANIFEST, freshBundle } from '../bin/host-bundle.mjs';
import { hostPackageFile } from './host-package';

/**
 * The host's package folder: `..` is resolved against this file's address in `src`, so it names
 * the parent of `src`.
 */
const HOST = fileURLToPath(new URL('..', import.meta.url));
const CHECKOUT = join(HOST, '..');
const HOUR_MS = 3_600_000;

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrix-bundle-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

interface Manifest {
  /**
   * Milliseconds since the epoch, so it compares directly with a file's `mtimeMs`.
   */
  readonly builtAt: number;
  /**
   * Command name to the files it was built from, each path relative to the folder that holds the
   * manifest.
   */
  readonly bundles: Record<string, string[]>;
}

async function writeManifest(dir: string, manifest: Manifest): Promise<void> {
  await writeFile(join(dir, MANIFEST), JSON.stringify(manifest));
}

/** Sets a file's modification time `offsetMs` away from `base`. */
async function touch(file: string, base: number, offsetMs: number): Promise<void> {
  const when = new Date(base + offsetMs);
  await utimes(file, when, when);
}

/** Runs `node args…` and answers its exit code and standard output once it ends. */
function run(args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // Waits for `close` rather than `exit`, because output can still be in the pipes when the
    // process exits. The code is null when a signal ended it.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('whether a bundle may run', () => {
  const builtAt = Date.now() - HOUR_MS;

  /** A bundle `tavrix` built from `src/a.ts` and `src/b.ts` in a folder `dist`. */
  async function bundleFolder(): Promise<string> {
    const dist = join(root, 'dist');
    await mkdir(join(root, 'src'));
    await mkdir(dist);
    for (const file of ['src/a.ts', 'src/b.ts', 'dist/tavrix.mjs']) {
      await writeFile(join(root, file), '');
      // A file just written carries the current time, an hour after `builtAt`, so without this
      // step the sources would count as changed.
      await touch(join(root, file), builtAt, -1000);
    }
    // From `dist`, `../src/a.ts` resolves to `src/a.ts` under `root`.
    await writeManifest(dist, { builtAt, bundles: { tavrix: ['../src/a.ts', '../src/b.ts'] } });
    return dist;
  }

  it('runs a bundle built after every file it was built from', async () => {
    const dist = await bundleFolder();
    expect(freshBundle('tavrix', dist)).toBe(join(dist, 'tavrix.mjs'));
  });

  it.each([
    {
      fault: 'one of its sources changed since',
      // One millisecond past the build is enough, as the check is strictly "newer than"; a time
      // equal to `builtAt` would still pass.
      change: (r: string) => touch(join(r, 'src/b.ts'), builtAt, 1),
    },
    { fault: 'one of its sources is gone', change: (r: string) => rm(join(r, 'src/a.ts')) },
    {
      fault: 'the bundle itself is missing',
      change: (r: string) => rm(join(r, 'dist/tavrix.mjs')),
    },
    {
      fault: 'there is no record of the build',
      change: (r: string) => rm(join(r, 'dist', MANIFEST)),
    },
    {
      fault: 'the record is not readable',
      // Cut off in the middle, so `JSON.parse` throws, and that must give null just as a missing
      // file does.
      change: (r: string) => writeFile(join(r, 'dist', MANIFEST), '{"builtAt": '),
    },
    {
      fault: 'the record does not name this bundle',
      // The record is valid and has its build time, so only the missing list for `tavrix` can
      // cause the refusal.
      change: (r: string) => writeManifest(join(r, 'dist'), { builtAt, bundles: {} }),
    },
  ])('does not run it when $fault', async ({ change }) => {
    const dist = await bundleFolder();
    await change(root);
    expect(freshBundle('tavrix', dist)).toBeNull();
  });
});

describe('the commands', () => {
  /** What each command's source and bundle look like to the command that loads them. */
  const COMMANDS = {
    tavrix: {
      source: 'src/main.ts',
      // Runs on import, as `main.ts` does, and prints which copy was loaded.
      code: (from: string) =>
        `const from: string = '${from}';\nconsole.log(\`ran the \${from}\`);\n`,
    },
    'tavrix-tunnel': {
      source: 'src/tunnel/tunnel-main.ts',
      // Only exports a function, which the command must call itself. The answer 3 can't be
      // mistaken for a plain success or a crash with code 1.
      code: (from: string) =>
        `export async function tunnelMain(args: string[]): Promise<number> {\n` +
        `  console.log('ran the ${from}', ...args);\n  return 3;\n}\n`,
    },
  } as const;

  /**
   * A copy of a command beside a source and a bundle that each say which one ran: the
   * command's own files, so what is tested is what it decides, in a folder of the test's.
   */
  async function commandFolder(
    command: keyof typeof COMMANDS,
  ): Promise<{ bin: string; source: string; dist: string }> {
    // The layout must mirror the package: the copied files look for `../dist` and `../src` from
    // their own place in `bin`.
    const host = join(root, 'host');
    const { source, code } = COMMANDS[command];
    for (const dir of ['bin', 'dist', dirname(source)]) {
      await mkdir(join(host, dir), { recursive: true });
    }
    for (const file of [`bin/${command}.mjs`, 'bin/host-bundle.mjs', 'package.json']) {
      await copyFile(join(HOST, file), join(host, file));
    }
    // The sources run through tsx, which the command finds as the checkout's does.
    await symlink(join(CHECKOUT, 'node_modules'), join(root, 'node_modules'));
    await writeFile(join(host, source), code('sources'));
    // Plain JavaScript: a bundle that still needed the compiler would fail here.
    const bundle = code('bundle')
      .replace(': string = ', ' = ')
      .replace(/: (string\[\]|Promise<number>)/g, '');
    // With its annotations stripped, `tunnelMain(args: string[]): Promise<number>` has become
    // `tunnelMain(args)`. When this file is written doesn't matter, since freshness compares the
    // sources with the manifest's time, not with the bundle's.
    await writeFile(join(host, 'dist', `${command}.mjs`), bundle);
    return {
      bin: join(host, 'bin', `${command}.mjs`),
      source: join(host, source),
      dist: join(host, 'dist'),
    };
  }

  // `sourceAge` is the source's time relative to the build, so a negative age means it was last
  // changed before the build. In the last state the bundle file does exist, but without a manifest
  // it counts as not built.
  const STATES = [
    {
      state: 'a bundle newer than its sources',
      sourceAge: -HOUR_MS,
      manifest: true,
      ran: 'bundle',
    },
    {
      state: 'a bundle older than its sources',
      sourceAge: HOUR_MS,
      manifest: true,
      ran: 'sources',
    },
    { state: 'no bundle built', sourceAge: -HOUR_MS, manifest: false, ran: 'sources' },
  ];

  // Two commands times three states gives six cases.
  it.each(
    (['tavrix', 'tavrix-tunnel'] as const).flatMap((command) =>
      STATES.map((state) => ({ command, ...state })),
    ),
  )('$command runs the $ran given $state', async ({ command, sourceAge, manifest, ran }) => {
    const { bin, source, dist } = await commandFolder(command);
    const builtAt = Date.now();
    await touch(source, builtAt, sourceAge);
    if (manifest) {
      await writeManifest(dist, { builtAt, bundles: { [command]: [relative(dist, source)] } });
    }
    const result = await run([bin, '--flag']);
    if (command === 'tavrix') {
      expect(result.stdout.trim()).toBe(`ran the ${ran}`);
      expect(result.code).toBe(0);
    } else {
      // The helper gets its arguments and exits with what it answers.
      expect(result.stdout.trim()).toBe(`ran the ${ran} --flag`);
      expect(result.code).toBe(3);
    }
  });
});

describe('building the host', () => {
  it('builds both commands once, and again only when a source is newer than the build', async () => {
    const dist = join(root, 'dist');
    expect(await buildHostBundles({ dir: dist })).toBe(true);
    const manifest = JSON.parse(await readFile(join(dist, MANIFEST), 'utf8')) as Manifest;
    // Turns the recorded relative paths back into absolute ones. An unknown name gives an empty
    // list, so the expectation fails with a readable difference instead of a TypeError.
    const inputs = (name: string): string[] =>
      (manifest.bundles[name] ?? []).map((input) => join(dist, input));
    expect(inputs('tavrix')).toEqual(
      expect.arrayContaining([
        join(HOST, 'src', 'main.ts'),
        join(CHECKOUT, 'packages', 'platform', 'src', 'channel-server.ts'),
      ]),
    );
    expect(inputs('tavrix-tunnel')).toContain(join(HOST, 'src', 'tunnel', 'tunnel-main.ts'));
    expect(freshBundle('tavrix', dist)).not.toBeNull();
    expect(freshBundle('tavrix-tunnel', dist)).not.toBeNull();
    const firstBuild = (await stat(join(dist, 'tavrix.mjs'))).mtimeMs;

    expect(await buildHostBundles({ dir: dist })).toBe(false);
    // An unchanged time shows that the second call left the file alone, not merely that it
    // answered false.
    expect((await stat(join(dist, 'tavrix.mjs'))).mtimeMs).toBe(firstBuild);

    // As if every source had been saved after the build: the record says it came earlier.
    await writeManifest(dist, { ...manifest, builtAt: 0 });
    expect(await buildHostBundles({ dir: dist })).toBe(true);
    expect(freshBundle('tavrix', dist)).not.toBeNull();
  });

  it('builds a host that starts, serves and stops on its own, without the TypeScript compiler', async () => {
    const dist = join(root, 'dist');
    await buildHostBundles({ dir: dist, force: true });
    const bundle = await readFile(join(dist, 'tavrix.mjs'), 'utf8');
    expect(bundle).not.toMatch(/from ['"]tsx/);
    const client = join(root, 'client');
    await mkdir(client);
    await writeFile(join(client, 'index.html'), '<!doctype html><title>Tavrix</title>');
    // The host gets its own runtime, config and data folders, so it can't meet a running Tavrix or
    // touch the user's files.
    for (const dir of ['run', 'config', 'data']) await mkdir(join(root, dir), { mode: 0o700 });
    const child = spawn(process.execPath, [join(dist, 'tavrix.mjs')], {
      env: {
        PATH: process.env['PATH'] ?? '',
        XDG_RUNTIME_DIR: join(root, 'run'),
        XDG_CONFIG_HOME: join(root, 'config'),
        XDG_DATA_HOME: join(root, 'data'),
        TAVRIX_HOST_CLIENT_DIR: client,
        TAVRIX_HOST_NO_WINDOW: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for right after the spawn, so an early exit isn't missed. The promise is used
    // twice: to fail the wait for the address, and for the final exit code.
    const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        // Output arrives in arbitrary chunks, so it is collected before the marker is searched
        // for.
        let output = '';
        child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          output += chunk;
          const match = /TAVRIX_HOST_URL=(\S+)/.exec(output);
          if (match?.[1] !== undefined) resolve(match[1]);
        });
        // Without this a host that dies at startup would leave the test waiting until its timeout.
        // Once the address has been found, the late rejection has no effect.
        void ended.then((code) => reject(new Error(`ended (${code}) before it listened`)));
      });
      const page = await fetch(`${origin}/`);
      expect(await page.text()).toContain('<title>Tavrix</title>');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the host running.
      child.kill('SIGTERM');
    }
    // Code 0 means the host handled the signal and closed in order; a process killed by SIGTERM
    // would report null.
    expect(await ended).toBe(0);
  });
});

describe('the files a host finds beside it', () => {
  it.each(['bin/tavrix-tunnel.mjs', 'bin/tavrix.mjs', '../app/package.json'])(
    'finds %s of the checkout',
    (file) => {
      expect(hostPackageFile(file)).toBe(join(HOST, file));
      // Equal paths alone would still pass if the file had been moved or renamed in the checkout.
      expect(existsSync(hostPackageFile(file))).toBe(true);
    },
  );
});
