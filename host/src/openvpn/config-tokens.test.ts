/*
 * Holds the line splitter to word lists written out by hand and, where openvpn is installed, to
 * openvpn itself. The corner cases sit in one table that both suites run, so an expectation there
 * has to suit the code and the real program alike. The second suite hands openvpn each line as a
 * whole configuration and compares the name it complains about with the splitter's first word.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configLineWords } from './config-tokens';
import { checkEngine, nodeEngineEnvironment } from './engine-checks';

/** Lines where a careless reader and openvpn part ways; "zzz" is a name openvpn does not know. */
const CORNERS: readonly (readonly [string, string, string[] | null])[] = [
  ['a closing double quote ending its word', '"zzz"yyy', ['zzz', 'yyy']],
  ['a closing single quote ending its word', "'zzz'yyy", ['zzz', 'yyy']],
  ['an empty quoted word before a name', '""zzz', ['', 'zzz']],
  ['an escaped space before the name', '\\ zzz x', ['zzz', 'x']],
  ['an escaped tab before the name', '\\\tzzz', ['zzz']],
  ['an escaped comment sign', '\\#zzz', []],
  ['a comment right after a quoted word', '"zzz"#x', ['zzz']],
  ['quotes inside a bare word', 'zz"z"', ['zz"z"']],
  ['an escaped double quote starting a word', '\\"zzz', ['"zzz']],
  ['an escaped backslash', '\\\\zzz', ['\\zzz']],
  ['an escaped line break', 'zzz\\', ['zzz\n']],
  ['a backslash before a letter', '\\zzz', null],
  ['a backslash before a letter inside double quotes', '"zz\\z"', null],
  ['an escaped single quote', "\\'zzz'", null],
  ['a double quote left open', '"zzz', null],
  ['a single quote left open', "'zzz", null],
];

describe('configLineWords', () => {
  it.each<readonly [string, string, string[] | null]>([
    ['plain words', 'remote vpn.example.com 1194', ['remote', 'vpn.example.com', '1194']],
    ['runs of white space', ' \tverb   3 \r', ['verb', '3']],
    ['a comment line', '# remote x', []],
    ['a comment after words', 'verb 3 ; quiet', ['verb', '3']],
    ['comment signs inside a word', 'a#b c;d', ['a#b', 'c;d']],
    ['a double-quoted word', 'echo "two words" x', ['echo', 'two words', 'x']],
    ['a single-quoted word keeping backslashes', "echo 'a\\b'", ['echo', 'a\\b']],
    ['escapes outside single quotes', 'echo a\\ b "c\\"d"', ['echo', 'a b', 'c"d']],
    ['an empty quoted word', 'echo ""', ['echo', '']],
    ['a space that is not one in the C locale', 'zzz\u00a0x', ['zzz\u00a0x']],
    ...CORNERS,
  ])('reads %s', (_name, line, words) => {
    expect(configLineWords(line)).toEqual(words);
  });

  it('cannot escape a line break that is not there', () => {
    // Without the line break the backslash meets the closing NUL, which is dropped but does not
    // end the word, so the loop finishes inside a bare word and the answer is null.
    expect(configLineWords('zzz\\', false)).toBeNull();
  });
});

/**
 * Awaited while the module loads, because skipIf needs the answer when the suite is registered,
 * before a beforeAll hook could run.
 */
const engine = await checkEngine(nodeEngineEnvironment());
const openvpnPath = engine.ok ? engine.openvpnPath : '';

describe.skipIf(!engine.ok)('configLineWords beside the installed openvpn', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-config-words-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** openvpn's own complaint about a one-line configuration. */
  const complaint = async (line: string): Promise<string> => {
    const file = join(dir, 'line.conf');
    await writeFile(file, `${line}\n`);
    return new Promise((resolve) => {
      // The error is ignored, since a refused configuration is expected here; the time limit ends
      // an openvpn that would keep running.
      execFile(openvpnPath, ['--config', file], { timeout: 5000 }, (_error, stdout, stderr) =>
        resolve(`${stdout}${stderr}`),
      );
    });
  };

  it.each(CORNERS)('reads the directive of %s as openvpn does', async (_name, line) => {
    const said = await complaint(line);
    // The s flag lets the name hold a line break, as in the escaped line break case, whose first
    // word is zzz plus the break.
    const unknown = /Unrecognized option or missing or extra parameter\(s\) in \S+:1: (.*) \(/s;
    const words = configLineWords(line);
    if (words === null) {
      expect(said).toMatch(/Options (error|warning)/);
      expect(said).not.toMatch(unknown);
    } else if (words.length === 0) {
      // With no words there is no name to report, but openvpn may still complain of something
      // else, so only the unknown-name message is ruled out.
      expect(said).not.toMatch(unknown);
    } else {
      expect(unknown.exec(said)?.[1]).toBe(words[0]);
    }
  });
});
