/*
 * Tests the URL launcher by giving it a small shell script in place of the system's opener. The
 * script logs the arguments it receives and exits with a chosen code. The tests compare that log
 * and the channel's answer: a launch is true or false by how the opener fared, while a refused
 * address fails with a code and leaves the log empty.
 */
import { UrlLauncherChannel } from '@tavrix/platform';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installUrlLauncher } from './url-launcher';
import { connect, expectPlatformFailure, scratchDirectories } from './testing/plugin-harness';

const scratch = scratchDirectories();
const closers: (() => Promise<void>)[] = [];
/**
 * Replaced before each test. The helpers below read it when called, so they work only from inside
 * a test.
 */
let directory: string;

/** Stands in for xdg-open: writes each argument on a line of its own, exits as told. */
async function recorder(exitCode: number): Promise<string> {
  const path = join(directory, `open-${exitCode}`);
  const log = join(directory, 'launched.log');
  // The brackets mark where each argument starts and ends. An address split at a blank would show
  // up as two bracketed lines instead of one.
  await writeFile(
    path,
    `#!/bin/sh\nfor a in "$@"; do printf '[%s]\\n' "$a" >> '${log}'; done\nexit ${exitCode}\n`,
  );
  // A newly written file is not executable, and the launcher has to run it as a command.
  await chmod(path, 0o755);
  return path;
}

/**
 * The log exists only after the script has run with an argument, so a missing file reads as
 * nothing launched.
 */
const launched = () => readFile(join(directory, 'launched.log'), 'utf8').catch(() => '');

beforeEach(async () => {
  directory = await scratch.make();
});
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
  await scratch.removeAll();
});

function open(command: string) {
  const { server, channel } = connect();
  const plugin = installUrlLauncher(server, { command });
  closers.push(() => plugin.close());
  return channel(UrlLauncherChannel);
}

describe('url launcher', () => {
  // Each row gives the address sent and the argument expected. Blanks must arrive as "%20", while
  // the semicolon stays as it is, since it means nothing without a shell to interpret it.
  it.each<[string, string, string]>([
    [
      'a web page',
      'https://tavrix.example/legal/terms?lang=de#top',
      'https://tavrix.example/legal/terms?lang=de#top',
    ],
    [
      'a mail with blanks in its subject',
      'mailto:help@tavrix.example?subject=Log file',
      'mailto:help@tavrix.example?subject=Log%20file',
    ],
    [
      'an address with a shell character',
      'http://tavrix.example/a;rm -rf ~',
      'http://tavrix.example/a;rm%20-rf%20~',
    ],
  ])('hands %s over as one normalised argument', async (_case, url, handed) => {
    const launcher = open(await recorder(0));

    expect(await launcher.invoke('launch', { url, mode: 'externalApplication' })).toBe(true);
    // Comparing the whole log also proves that the opener ran just once.
    expect(await launched()).toBe(`[${handed}]\n`);
  });

  // A failing opener is an ordinary answer of false, not a failure of the call.
  it.each<[string, number]>([
    ['no handler for it', 3],
    ['the handler failing', 4],
    ['any other failure', 1],
  ])('answers false for %s', async (_case, exitCode) => {
    const launcher = open(await recorder(exitCode));
    expect(
      await launcher.invoke('launch', { url: 'https://tavrix.example/', mode: 'platformDefault' }),
    ).toBe(false);
  });

  it('answers false when the opener is not installed', async () => {
    // Nothing creates this path, so there is no command to start, unlike the cases above where one
    // runs and fails.
    const launcher = open(join(directory, 'no-such-opener'));
    expect(
      await launcher.invoke('launch', { url: 'https://tavrix.example/', mode: 'platformDefault' }),
    ).toBe(false);
  });

  // The relative address has no scheme to judge, hence "invalid-args" and not
  // "unsupported-scheme". The attachment row spells its field with a capital, so the refusal must
  // not depend on lower case. URL parsing drops line breaks silently, so that row passes only if
  // the break is noticed in the text as sent.
  it.each<[string, unknown, string]>([
    [
      'a file address',
      { url: 'file:///etc/passwd', mode: 'platformDefault' },
      'unsupported-scheme',
    ],
    [
      'a JavaScript address',
      { url: 'javascript:alert(1)', mode: 'platformDefault' },
      'unsupported-scheme',
    ],
    ['a relative address', { url: '/legal', mode: 'platformDefault' }, 'invalid-args'],
    [
      'a mail link that asks for an attachment',
      {
        url: 'mailto:support@tavrix.test?subject=Hi&Attach=/root/.ssh/id_ed25519',
        mode: 'platformDefault',
      },
      'invalid-args',
    ],
    [
      'a line break in the address',
      { url: 'https://tavrix.example/\n--help', mode: 'platformDefault' },
      'invalid-args',
    ],
    ['an unknown mode', { url: 'https://tavrix.example/', mode: 'inAppWebView' }, 'invalid-args'],
    ['an address that is not text', { url: 1, mode: 'platformDefault' }, 'invalid-args'],
  ])('refuses %s and runs nothing', async (_case, args, code) => {
    // This opener would succeed, so an empty log can only come from the refusal.
    const launcher = open(await recorder(0));

    await expectPlatformFailure(launcher.invoke('launch', args as never), code);
    expect(await launched()).toBe('');
  });
});
