/*
 * Covers the browser's command line and the search for a browser to run. The argument tests
 * compare plain arrays and start no process. The search tests use a scratch tree with one
 * directory of unusable candidates and one of runnable scripts, built once and shared, since the
 * search only reads it.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserArguments, findBrowser } from './browser-window';

describe('browserArguments', () => {
  const launchUrl = 'http://127.0.0.1:4100/launch/0123456789abcdef0123456789abcdef';
  const base = { launchUrl, profileDir: '/home/u/.local/share/tavrix/browser' };

  it('opens the launch address as an app window of the configured size in its own profile', () => {
    // Compares the whole list in order, so an added, dropped or moved switch fails here, including
    // one from `WINDOW_ENGINE_SWITCHES`.
    expect(
      browserArguments({ ...base, windowSize: { width: 430, height: 768 }, isRoot: false }),
    ).toEqual([
      `--app=${launchUrl}`,
      '--user-data-dir=/home/u/.local/share/tavrix/browser',
      '--window-size=430,768',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=Translate',
      '--disable-gpu',
      '--renderer-process-limit=1',
      '--enable-features=NetworkServiceInProcess2',
      '--remote-debugging-pipe',
    ]);
  });

  it.each([
    ['root', true, true],
    ['any other user', false, false],
  ])(
    'turns the sandbox off, without a banner over the window, for %s only',
    (_name, isRoot, noSandbox) => {
      const args = browserArguments({ ...base, windowSize: { width: 1, height: 1 }, isRoot });
      expect(args.includes('--no-sandbox')).toBe(noSandbox);
      expect(args.includes('--test-type')).toBe(noSandbox);
    },
  );
});

describe('findBrowser', () => {
  let root: string;
  let plain: string;
  let tools: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrix-browser-'));
    plain = join(root, 'plain');
    tools = join(root, 'tools');
    // A directory usually carries execute permission, so it passes the access check and only
    // `isFile` rules it out.
    await mkdir(join(plain, 'google-chrome'), { recursive: true });
    // Written without an execute bit, so the preferred name `chromium` exists here but cannot run.
    await writeFile(join(plain, 'chromium'), '');
    await mkdir(tools);
    for (const name of ['chromium-browser', 'google-chrome', 'my-browser']) {
      await writeFile(join(tools, name), '#!/bin/sh\n');
      await chmod(join(tools, name), 0o755);
    }
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // In the first row `chromium` is found nowhere runnable, so the next name, `chromium-browser`,
  // wins in TOOLS ahead of `google-chrome`. The fourth row searches only PLAIN, which shows that a
  // setting with a slash bypasses the search path.
  it.each([
    [
      'skips files that cannot run and directories',
      undefined,
      'PLAIN:TOOLS',
      'TOOLS/chromium-browser',
    ],
    ['ignores relative search directories', undefined, 'tools:TOOLS', 'TOOLS/chromium-browser'],
    ['finds nothing on an empty search path', undefined, '', null],
    ['takes the setting as a path', 'TOOLS/my-browser', 'PLAIN', 'TOOLS/my-browser'],
    [
      'takes the setting as a name on the search path',
      'my-browser',
      'PLAIN:TOOLS',
      'TOOLS/my-browser',
    ],
  ])('%s', (_name, setting, searchPath, expected) => {
    // The table is built before `beforeAll` makes the directories, so rows hold placeholders
    // filled in here. Lower-case `tools` is left alone and stays relative.
    const expand = (text: string): string =>
      text.replaceAll('PLAIN', plain).replaceAll('TOOLS', tools).replaceAll(':', delimiter);
    const found = findBrowser(
      setting === undefined ? undefined : expand(setting),
      expand(searchPath),
    );
    expect(found).toBe(expected === null ? null : expand(expected));
  });

  it('refuses a setting that names nothing runnable', () => {
    // The search path holds a runnable `chromium-browser`, so falling back would succeed; the
    // error shows that a bad setting is not passed over.
    expect(() => findBrowser(join(plain, 'chromium'), tools)).toThrow(/TAVRIX_BROWSER/);
  });
});
