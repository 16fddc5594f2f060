import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { desktopEntry, execArgument, registerUrlHandler } from './desktop-entry';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavrix-desktop-entry-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const COMMAND = ['/usr/bin/node', '/opt/Tavrix App/bin/tavrix.mjs'];

/** A PATH of one directory holding the named tools, each a script that does nothing. */
function toolsOnPath(...tools: string[]): string {
  const bin = join(root, 'bin');
  mkdirSync(bin, { recursive: true });
  for (const tool of tools) {
    writeFileSync(join(bin, tool), '#!/bin/sh\n');
    chmodSync(join(bin, tool), 0o755);
  }
  return bin;
}

function register(path: string, command: readonly string[] = COMMAND) {
  const runs: string[] = [];
  const env = { HOME: join(root, 'home'), XDG_DATA_HOME: join(root, 'data'), PATH: path };
  const result = registerUrlHandler({
    env,
    command,
    run: (program, args) => {
      runs.push([program.split('/').at(-1), ...args].join(' '));
      return Promise.resolve();
    },
  });
  return { result, runs };
}

const ENTRY = () => join(root, 'data', 'applications', 'tavrix.desktop');

describe('registerUrlHandler', () => {
  it('writes the entry and makes it the default for tavrix:// where xdg-utils is', async () => {
    const { result, runs } = register(toolsOnPath('xdg-mime', 'update-desktop-database'));
    expect(await result).toEqual({ kind: 'written', path: ENTRY(), defaultSet: true });
    const entry = readFileSync(ENTRY(), 'utf8');
    expect(entry.split('\n')).toEqual(
      expect.arrayContaining([
        '[Desktop Entry]',
        'Type=Application',
        'Exec=/usr/bin/node "/opt/Tavrix App/bin/tavrix.mjs" %u',
        'MimeType=x-scheme-handler/tavrix;',
      ]),
    );
    expect(runs).toEqual([
      'xdg-mime default tavrix.desktop x-scheme-handler/tavrix',
      `update-desktop-database ${join(root, 'data', 'applications')}`,
    ]);
  });

  it('writes the entry alone where xdg-utils is missing', async () => {
    const { result, runs } = register(toolsOnPath());
    expect(await result).toMatchObject({ kind: 'written', defaultSet: false });
    expect(runs).toEqual([]);
  });

  it('leaves an entry that is already right byte for byte, and the default as it is', async () => {
    const tools = toolsOnPath('xdg-mime');
    await register(tools).result;
    const before = { text: readFileSync(ENTRY()), mtime: statSync(ENTRY()).mtimeMs };
    const again = register(tools);
    expect(await again.result).toEqual({ kind: 'unchanged', path: ENTRY() });
    expect(again.runs).toEqual([]);
    expect(readFileSync(ENTRY())).toEqual(before.text);
    expect(statSync(ENTRY()).mtimeMs).toBe(before.mtime);
  });

  it('rewrites an entry that names another command, and touches no other entry', async () => {
    const tools = toolsOnPath('xdg-mime');
    const applications = join(root, 'data', 'applications');
    mkdirSync(applications, { recursive: true });
    writeFileSync(join(applications, 'firefox.desktop'), '[Desktop Entry]\nName=Firefox\n');
    await register(tools, ['/usr/bin/node', '/old/checkout/bin/tavrix.mjs']).result;
    const moved = register(tools);
    expect(await moved.result).toMatchObject({ kind: 'written' });
    expect(readFileSync(ENTRY(), 'utf8')).toBe(desktopEntry(COMMAND));
    expect(readFileSync(join(applications, 'firefox.desktop'), 'utf8')).toBe(
      '[Desktop Entry]\nName=Firefox\n',
    );
  });
});

describe('execArgument', () => {
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/opt/Tavrix App/tavrix', '"/opt/Tavrix App/tavrix"'],
    ['/home/ann/100%/tavrix', '/home/ann/100%%/tavrix'],
    ['/home/a"b$c`d\\e', '"/home/a\\"b\\$c\\`d\\\\e"'],
  ])('writes %s as %s', (argument, written) => {
    expect(execArgument(argument)).toBe(written);
  });

  it('escapes the backslashes of a quoted argument once more in the Exec value', () => {
    expect(desktopEntry(['/a\\b'])).toContain('Exec="/a\\\\\\\\b" %u');
  });
});
