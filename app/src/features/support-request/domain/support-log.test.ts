import { Level, Logger, ProductionFilter, type OutputEvent } from '@tavrix/logger';
import { describe, expect, it } from 'vitest';
import { createLogPrinter } from '../../../core/domain/use_case/logging/create-log-printer';
import { LogArchiverOutput } from '../../../core/domain/use_case/logging/log-archiver-output';
import { redactSecrets, stripAnsi, supportLogText } from './support-log';

const ESC = '\u001b';
const MASK = '********';

function printed(...lines: string[]): OutputEvent {
  return { level: Level.info, lines, origin: { level: Level.info, message: '', time: new Date() } };
}

describe('stripAnsi', () => {
  it.each([
    ['a coloured line', `${ESC}[34m│ 💬 Connecting${ESC}[0m`, '│ 💬 Connecting'],
    ['a bold background colour', `${ESC}[1;97;41m│ fatal${ESC}[0m`, '│ fatal'],
    ['a cursor movement', `before${ESC}[2Kafter`, 'beforeafter'],
    ['a window-title command', `${ESC}]0;title\u0007text`, 'text'],
    ['a stray escape', `half${ESC}`, 'half'],
    ['a plain line', '│ plain [brackets] stay', '│ plain [brackets] stay'],
  ])('removes %s', (_case, line, expected) => {
    expect(stripAnsi(line)).toBe(expected);
  });
});

describe('redactSecrets', () => {
  it.each([
    [
      'a password in a text form',
      'Config(login: ann, password: hunter2)',
      `Config(login: ann, password: ${MASK})`,
    ],
    [
      'a session id in a text form',
      'LoginResponse(sid: 4f2a9c, uid: 42)',
      `LoginResponse(sid: ${MASK}, uid: 42)`,
    ],
    ['the session header', 'USERSID: 4f2a9c', `USERSID: ${MASK}`],
    ['the API key header', 'KEY: 7305194826153048', `KEY: ${MASK}`],
    [
      'a reset code in a text form',
      'ResetPasswordEvent.reset(code: abc123)',
      `ResetPasswordEvent.reset(code: ${MASK})`,
    ],
    [
      'a password in a JSON body',
      '{"login": "ann", "password": "hu\\"nter2"}',
      `{"login": "ann", "password": "${MASK}"}`,
    ],
    ['a numeric code in a JSON body', '{"code":991234}', `{"code":"${MASK}"}`],
    ['the API key in a JSON header map', '{"KEY": "7305194826153048"}', `{"KEY": "${MASK}"}`],
    [
      'every query value of a link',
      'opened https://tavrix.test/r?k=abc123&x=1',
      `opened https://tavrix.test/r?k=${MASK}&x=${MASK}`,
    ],
  ])('masks %s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    ['a country code', 'CountryInfo(name: France, ip: 198.51.100.4, code: FlagCode.fr)'],
    ['an already masked password', `User(login: ann@example.com, password: ${MASK})`],
    ['the word key in a sentence', 'the key: it is missing'],
    ['a page opened for the web view', 'https://tavrix.test/privacy-policy/?webview'],
    ['a status code in a message', 'Request failed with status code 500'],
  ])('leaves %s alone', (_case, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('supportLogText', () => {
  it('is empty for an empty archive', () => {
    expect(supportLogText([])).toBe('');
  });

  it('ends every printed line with a newline, oldest event first', () => {
    expect(supportLogText([printed('a1', 'a2'), printed('b1')])).toBe('a1\na2\nb1\n');
  });

  it("turns the logger's coloured, framed output into plain text without the secret", () => {
    const archive = new LogArchiverOutput();
    const logger = new Logger({
      filter: new ProductionFilter(Level.verbose),
      printer: createLogPrinter(),
      outputs: [archive],
    });
    logger.i('Signed in, sid: 4f2a9c71e0');
    logger.e('Upload failed', new Error('password: hunter2 was refused'));

    expect(archive.getLogs()[0]?.lines.join('')).toContain(ESC);
    const text = supportLogText(archive.getLogs());
    expect(text).not.toContain(ESC);
    expect(text).not.toContain('4f2a9c71e0');
    expect(text).not.toContain('hunter2');
    expect(text).toContain(`Signed in, sid: ${MASK}`);
    expect(text.split('\n')[0]).toMatch(/^┌─+$/);
  });
});
