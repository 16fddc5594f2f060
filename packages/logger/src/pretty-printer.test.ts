/*
 * Prints log events and checks the resulting block: its layout, the forms a message can take, the
 * stack frames, the line width, the colours and the refused options. Most cases build an event
 * with `event`, pass it to a `PrettyPrinter` directly and pick out the lines they need with
 * `frameLines` or `contentOf`. The call-site cases go through a real `Logger` with an output that
 * collects the lines, since the logger and not the printer takes that stack.
 */
import { ArgumentError, textOf } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { Level } from './level';
import type { LogEvent } from './log-event';
import { Logger } from './logger';
import { PrettyPrinter, type PrettyPrinterOptions } from './pretty-printer';

const ESC = '\u001b';
/**
 * The `g` flag lets `replace` strip every code in a line. It would also make `test` and `exec`
 * carry their position from one call to the next, so keep this pattern to `replace`.
 */
const COLOUR_CODE = new RegExp(`${ESC}\\[[0-9;]*m`, 'g');
const WIDE = /[\p{Emoji_Presentation}\p{Script=Han}]/u;

/** Terminal columns of a printed line, measured independently of the printer. */
function columns(line: string): number {
  let count = 0;
  for (const char of line.replace(COLOUR_CODE, '')) count += WIDE.test(char) ? 2 : 1;
  return count;
}

/**
 * With colours off each line starts with its frame character, and with emblems off the message
 * follows the edge directly; `contentOf` and the exact comparisons rely on both.
 */
const plain: PrettyPrinterOptions = { colors: false, printEmojis: false };

/**
 * Without an `error` or a `stackTrace` in `fields` the event prints no error section and no
 * frames. The spread comes last so that given fields win, even a message of null.
 */
function event(fields: Partial<LogEvent> = {}): LogEvent {
  return {
    level: Level.info,
    message: 'hello',
    time: new Date(2024, 4, 1, 9, 30, 5, 7),
    ...fields,
  };
}

function v8Stack(frames: number): string {
  const lines = Array.from(
    { length: frames },
    (_, i) => `    at fn${i} (file:///app/f${i}.ts:${i + 1}:1)`,
  );
  return ['Error: boom', ...lines].join('\n');
}

/** The frame lines of a printed block, without the left edge. */
function frameLines(lines: readonly string[]): string[] {
  // Only the line that carries the number matches. The rest of a wrapped frame is indented with
  // blanks, so a frame counts once however many lines it takes.
  return lines.map((line) => line.replace(COLOUR_CODE, '')).filter((line) => /^│ #\d+ /.test(line));
}

/**
 * Colour codes are not stripped here, so a painted line would be dropped; use it with `colors:
 * false`. Borders and dividers start with other characters and fall away, but error and frame
 * lines stay.
 */
function contentOf(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('│ ')).map((line) => line.slice(2));
}

describe('PrettyPrinter layout', () => {
  it('frames time, message, error and frames, in that order', () => {
    const time = new Date(2024, 4, 1, 9, 30, 5, 7);
    // The event has an error, so `errorMethodCount` with its default of 8 applies instead of
    // `methodCount`, and all three frames are printed.
    const lines = new PrettyPrinter({ ...plain, printTime: true, methodCount: 1 }).log(
      event({
        time,
        message: 'the message',
        error: new Error('the error'),
        stackTrace: v8Stack(3),
      }),
    );

    expect(lines[0]).toMatch(/^┌─+$/);
    expect(lines.at(-1)).toMatch(/^└─+$/);
    const order = [textOf(time), 'the message', 'Error: the error', '#0'].map((text) =>
      lines.findIndex((line) => line.includes(text)),
    );
    // A text that is not found gives -1 and the top border is 0. Four missing texts would pass the
    // order check below, so this one has to rule them out.
    expect(order.every((index) => index > 0)).toBe(true);
    // `sort` works in place; without the copy `order` would be compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('leaves out the time unless asked for it', () => {
    const time = new Date(2024, 4, 1, 9, 30, 5, 7);
    const lines = new PrettyPrinter(plain).log(event({ time }));
    expect(lines.join('\n')).not.toContain(textOf(time));
  });

  it.each([
    { name: 'a function, by calling it', message: () => 'made lazily', text: ['made lazily'] },
    {
      name: 'a plain object, as indented JSON',
      message: { server: 'de-1', ports: [1, 2] },
      text: ['{', '  "server": "de-1",', '  "ports": [', '    1,', '    2', '  ]', '}'],
    },
    { name: 'an array, as indented JSON', message: ['a'], text: ['[', '  "a"', ']'] },
    {
      name: 'a function returning an object',
      // The function is called before the kind of message is decided, so its result is laid out
      // like an object passed directly.
      message: () => ({ a: 1 }),
      text: ['{', '  "a": 1', '}'],
    },
    { name: 'a Map, by its log form', message: new Map([['k', 1]]), text: ['{k: 1}'] },
    { name: 'several lines, one line each', message: 'first\nsecond', text: ['first', 'second'] },
    { name: 'null', message: null, text: ['null'] },
  ])('prints a message that is $name', ({ message, text }) => {
    expect(
      contentOf(new PrettyPrinter({ ...plain, methodCount: 0 }).log(event({ message }))),
    ).toEqual(text);
  });
});

describe('PrettyPrinter frames', () => {
  it.each([
    {
      name: 'an ordinary event shows methodCount frames',
      options: { methodCount: 3, errorMethodCount: 5 },
      fields: { stackTrace: v8Stack(10) },
      expected: ['fn0', 'fn1', 'fn2'],
    },
    {
      name: 'an event with an error shows errorMethodCount frames',
      options: { methodCount: 3, errorMethodCount: 5 },
      fields: { stackTrace: v8Stack(10), error: new Error('x') },
      expected: ['fn0', 'fn1', 'fn2', 'fn3', 'fn4'],
    },
    {
      name: 'a short stack shows every frame it has',
      options: { methodCount: 8 },
      fields: { stackTrace: v8Stack(2) },
      expected: ['fn0', 'fn1'],
    },
    {
      name: 'a count of zero shows none',
      options: { methodCount: 0 },
      fields: { stackTrace: v8Stack(4) },
      expected: [],
    },
    {
      name: 'a Firefox or Safari stack is read too',
      options: { methodCount: 2 },
      fields: { stackTrace: 'fnA@app.js:1:2\nfnB@app.js:3:4\nfnC@app.js:5:6\n' },
      expected: ['fnA', 'fnB'],
    },
  ])('$name', ({ options, fields, expected }) => {
    const frames = frameLines(new PrettyPrinter({ ...plain, ...options }).log(event(fields)));
    // The loop below checks nothing when no frame is printed, so the row expecting none rests on
    // this length.
    expect(frames).toHaveLength(expected.length);
    frames.forEach((frame, index) => {
      // The number is padded to five columns, hence ` +`. The closing class takes the blank after
      // a V8 name or the "@" after a Firefox one, and keeps fn1 from matching fn10.
      expect(frame).toMatch(new RegExp(`^│ #${index} +${expected[index]}[ @]`));
    });
  });

  // 'bound' is how the app's log facade hands the methods out.
  it.each(['v', 'd', 'i', 'w', 'e', 'wtf', 'log', 'bound'] as const)(
    'shows where %s was called from, not the logger itself',
    (method) => {
      const printed: string[][] = [];
      const logger = new Logger({
        printer: new PrettyPrinter({ ...plain, methodCount: 3 }),
        outputs: [{ output: (out) => printed.push([...out.lines]) }],
      });

      if (method === 'log') logger.log(Level.info, 'here');
      else if (method === 'bound') logger.i.bind(logger)('here');
      else logger[method]('here');

      const frames = frameLines(printed[0] ?? []);
      expect(frames.length).toBeGreaterThan(0);
      // Cutting too few frames in the logger would leave its own on top; cutting too many would
      // lose this file's frame.
      expect(frames[0]).toContain('pretty-printer.test.ts');
      for (const frame of frames) expect(frame).not.toMatch(/src\/(logger|pretty-printer)\.ts/);
    },
  );

  it('prefers the stack trace the caller gave over the call site', () => {
    const printed: string[][] = [];
    new Logger({
      printer: new PrettyPrinter({ ...plain, errorMethodCount: 8 }),
      outputs: [{ output: (out) => printed.push([...out.lines]) }],
    }).e('failed', new Error('x'), v8Stack(1));
    // The given stack has one frame while eight are allowed, so a single line shows that no
    // call-site frames were added.
    expect(frameLines(printed[0] ?? [])).toEqual(['│ #0   fn0 (file:///app/f0.ts:1:1)']);
  });
});

describe('PrettyPrinter width', () => {
  const longWords = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
  const unbroken = 'x'.repeat(300);
  const wide = '漢字と🔥'.repeat(30);
  // The path has no blank to break at, so it must be split mid-word.
  const longFrame = `    at deep (file:///${'very/'.repeat(40)}long.ts:1:1)`;

  describe.each([
    { name: 'plain', options: plain },
    { name: 'colours and emblems', options: { colors: true, printEmojis: true } },
  ])('with $name', ({ options }) => {
    it.each([
      { name: 'words', message: longWords },
      { name: 'one unbroken run', message: unbroken },
      { name: 'wide characters', message: wide },
    ])('keeps every line within lineLength for $name', ({ message }) => {
      const lines = new PrettyPrinter({ ...options, lineLength: 40, printTime: true }).log(
        event({ level: Level.wtf, message, error: new Error(message), stackTrace: longFrame }),
      );
      for (const line of lines) expect(columns(line)).toBeLessThanOrEqual(40);
      // The top border, a corner and 39 dashes, reaches the full 40 columns.
      expect(lines.some((line) => columns(line) === 40)).toBe(true);
    });
  });

  it('loses no text when it wraps', () => {
    const content = contentOf(
      new PrettyPrinter({ ...plain, lineLength: 30 }).log(event({ message: longWords })),
    );
    expect(content.length).toBeGreaterThan(1);
    // Wrapping drops the blank it breaks at, and joining with a blank restores it. With 28 columns
    // for text the first piece is "word0 word1 word2 word3", because word4 would end at column 29.
    expect(content.join(' ').split(/\s+/)).toEqual(longWords.split(' '));
  });
});

describe('PrettyPrinter colours and emblems', () => {
  const levels = [Level.verbose, Level.debug, Level.info, Level.warning, Level.error, Level.wtf];

  it('colours every line by level when colours are on', () => {
    const printer = new PrettyPrinter({ colors: true, printEmojis: false });
    const codes = levels.map((level) => {
      const lines = printer.log(event({ level }));
      const code = new RegExp(`^(${ESC}\\[[0-9;]*m)`).exec(lines[0] ?? '')?.[1];
      for (const line of lines) {
        // If no code was found, the fallback "?" makes this fail, as no printed line starts with
        // it.
        expect(line.startsWith(code ?? '?')).toBe(true);
        expect(line.endsWith('\x1b[0m')).toBe(true);
      }
      return code;
    });
    // Two levels sharing a colour would make the set smaller than the list.
    expect(new Set(codes).size).toBe(levels.length);
  });

  it('prints no colour codes when colours are off', () => {
    const lines = new PrettyPrinter({ colors: false }).log(event({ level: Level.error }));
    expect(lines.join('')).not.toContain('\x1b');
  });

  it('leads the message with an emblem per level when emblems are on', () => {
    const printer = new PrettyPrinter({ colors: false, printEmojis: true, methodCount: 0 });
    const leads = levels.map((level) => contentOf(printer.log(event({ level, message: 'm' })))[0]);
    for (const lead of leads) expect(lead).toMatch(/^\p{Emoji_Presentation} m$/u);
    expect(new Set(leads).size).toBe(levels.length);
  });

  it('prints the message bare when emblems are off', () => {
    const lines = new PrettyPrinter({ ...plain, methodCount: 0 }).log(event({ message: 'm' }));
    expect(contentOf(lines)).toEqual(['m']);
  });
});

describe('PrettyPrinter options', () => {
  // 10 is a valid count and fails only the minimum of 16; -1 and 1.5 already fail the whole-number
  // check.
  it.each([
    { name: 'a line too narrow to hold text', options: { lineLength: 10 } },
    { name: 'a negative frame count', options: { methodCount: -1 } },
    { name: 'a fractional frame count', options: { errorMethodCount: 1.5 } },
  ])('refuses $name', ({ options }) => {
    expect(() => new PrettyPrinter(options)).toThrow(ArgumentError);
  });
});
