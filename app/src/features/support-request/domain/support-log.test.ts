/*
 * Checks the path from archived log events to the text that leaves the device: terminal codes are
 * stripped line by line, the lines are joined, and secrets are masked in the joined text. The
 * first suites feed `stripAnsi` and `redactSecrets` fixed strings. The last one mostly sends
 * messages through the app's own printer and archive, because the printer's frame and line breaks
 * can part a name from its value. `wrappedRightAfter` produces that split for whichever width the
 * printer uses.
 */
import { Level, Logger, ProductionFilter, type OutputEvent } from '@tavrix/logger';
import { describe, expect, it } from 'vitest';
import { createLogPrinter } from '../../../core/domain/logging/create-log-printer';
import { LogArchiverOutput } from '../../../core/domain/logging/log-archiver-output';
import { redactSecrets, stripAnsi, supportLogText } from './support-log';

const ESC = '\u001b';
/**
 * Written out instead of imported, so a change to the shared mask constant shows up here.
 */
const MASK = '********';

/**
 * Skips the printer: the lines are archived just as given, which keeps the expected text exact.
 */
function printed(...lines: string[]): OutputEvent {
  return { level: Level.info, lines, origin: { level: Level.info, message: '', time: new Date() } };
}

describe('stripAnsi', () => {
  // The rows depend on the order of the replacements. If the short escapes went before the
  // window-title command, only its two opening characters would match as an escape and "0;title"
  // would stay in the text. The stray escape has no character after it, so it falls to the last
  // replacement, which spares the tab.
  it.each([
    ['a coloured line', `${ESC}[34m│ 💬 Connecting${ESC}[0m`, '│ 💬 Connecting'],
    ['a bold background colour', `${ESC}[1;97;41m│ fatal${ESC}[0m`, '│ fatal'],
    ['a cursor movement', `before${ESC}[2Kafter`, 'beforeafter'],
    ['a window-title command', `${ESC}]0;title\u0007text`, 'text'],
    ['a stray escape', `half${ESC}`, 'half'],
    ['a plain line', '│ plain [brackets] stay', '│ plain [brackets] stay'],
    ['a character-set switch', `${ESC}(Bplain${ESC}(0`, 'plain'],
    ['a two-character escape', `${ESC}7saved${ESC}8`, 'saved'],
    ['an eight-bit control sequence', '\u009b31mred\u009b0m', 'red'],
    ['other control characters', 'bell\u0007 back\u0008space\u007f\ttab', 'bell backspace\ttab'],
  ])('removes %s', (_case, line, expected) => {
    expect(stripAnsi(line)).toBe(expected);
  });
});

describe('redactSecrets', () => {
  // The JSON rows cover a value with an escaped quote, which must be masked to its real end, and a
  // number, whose mask gains quotes so that the body stays valid JSON. In
  // "login=ann&password=hunter2" the query form masks the password first and the field form then
  // masks the mask, which changes nothing. In the link, `k` and `x` are no secret names, yet both
  // values go.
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
      'a password written with an equals sign',
      'login=ann&password=hunter2',
      `login=ann&password=${MASK}`,
    ],
    ['a session cookie', 'Cookie: sid=4f2a9c', `Cookie: sid=${MASK}`],
    [
      'a password whose value the printer moved to the next line',
      '│ 💬 xxx password:\n│    hunter2 and more',
      `│ 💬 xxx password:\n│    ${MASK} and more`,
    ],
    [
      'a JSON password whose value the printer moved to the next line',
      '│ 💬 xxx {"password":\n│    "hunter2"}',
      `│ 💬 xxx {"password":\n│    "${MASK}"}`,
    ],
    [
      'every query value of a link',
      'opened https://tavrix.test/r?k=abc123&x=1',
      `opened https://tavrix.test/r?k=${MASK}&x=${MASK}`,
    ],
  ])('masks %s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // Each row comes close to a pattern. "FlagCode.fr" follows "code:" but has the form of an
  // enumeration member, "key" is lower case, "?webview" has no equals sign, and "status code 500"
  // has neither colon nor equals sign. The frame row holds because drawing characters cannot start
  // a value, so "sid:" finds none on the next line.
  it.each([
    ['a country code', 'CountryInfo(name: France, ip: 198.51.100.4, code: FlagCode.fr)'],
    ['an already masked password', `User(login: ann@example.com, password: ${MASK})`],
    ['the word key in a sentence', 'the key: it is missing'],
    ['a page opened for the web view', 'https://tavrix.test/privacy-policy/?webview'],
    ['a status code in a message', 'Request failed with status code 500'],
    ['the frame line after a name at the end of a block', '│ 💬 sid:\n├┄┄┄┄┄┄┄┄'],
  ])('leaves %s alone', (_case, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

/** Logs lines through the app's printer and archive, as the running app does. */
function archived(...messages: string[]): OutputEvent[] {
  const archive = new LogArchiverOutput();
  const logger = new Logger({
    filter: new ProductionFilter(Level.verbose),
    printer: createLogPrinter(),
    outputs: [archive],
  });
  for (const message of messages) logger.i(message);
  return archive.getLogs();
}

/**
 * Colour codes go first, since one at the end of a line would keep `endsWith(lead)` from matching.
 */
const plainLines = (events: readonly OutputEvent[]): string[] =>
  events.flatMap((event) => event.lines.map(stripAnsi));

/**
 * A message in which the printer breaks the line right after `lead`, so that `secret` starts
 * the next printed line. Found by trying paddings, so that it holds whatever the frame's width.
 */
function wrappedRightAfter(lead: string, secret: string): OutputEvent[] {
  // Each round moves `lead` one character to the right until the printer's break falls directly
  // behind it. The word "tail" after the secret later shows that masking stopped at the value.
  for (let padding = 1; padding < 400; padding += 1) {
    const events = archived(`${'x'.repeat(padding)} ${lead} ${secret} tail`);
    if (plainLines(events).some((line) => line.endsWith(lead))) return events;
  }
  // Without this error, a printer that no longer breaks there would let the tests pass without
  // covering a split value.
  throw new Error(`the printer never broke the line after ${lead}`);
}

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
    // This secret sits in the error's own text, not in the logged message, so it covers the other
    // way into the printed block.
    logger.e('Upload failed', new Error('password: hunter2 was refused'));

    // Proves that the archived lines do contain escapes; otherwise the check for their absence
    // below would hold for any input.
    expect(archive.getLogs()[0]?.lines.join('')).toContain(ESC);
    const text = supportLogText(archive.getLogs());
    expect(text).not.toContain(ESC);
    expect(text).not.toContain('4f2a9c71e0');
    expect(text).not.toContain('hunter2');
    expect(text).toContain(`Signed in, sid: ${MASK}`);
    // The frame survives, because its drawing characters are not control characters.
    expect(text.split('\n')[0]).toMatch(/^┌─+$/);
  });

  it.each([
    ['a password in a text form', 'password:', 'hunter2'],
    ['a session id in a text form', 'sid:', '4f2a9c71e0'],
    ['the session header', 'USERSID:', '4f2a9c71e0'],
    ['the API key header', 'KEY:', '7305194826153048'],
    ['a JSON password', '{"password":', '"hunter2"}'],
  ])('masks %s that the printer moved onto the next line', (_case, lead, secret) => {
    const events = wrappedRightAfter(lead, secret);
    const text = supportLogText(events);
    // Only the word characters are compared: '"hunter2"}' becomes "hunter2", so the value counts
    // as leaked even if its quotes or brace were changed.
    expect(text).not.toContain(secret.replace(/\W/g, ''));
    expect(text).toContain(MASK);
    expect(text).toContain('tail');
  });
});
