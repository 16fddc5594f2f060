import { ArgumentError, isPlainObject, textOf } from '@tavrix/foundation';
import type { Level } from './level';
import type { LogEvent } from './log-event';
import { LogPrinter } from './log-printer';
import { framesOf } from './stack-frames';
import { columnsOf, wrap } from './text-width';

export interface PrettyPrinterOptions {
  /** Stack frames shown for an event without an error. */
  readonly methodCount?: number;
  /** Stack frames shown for an event with an error. */
  readonly errorMethodCount?: number;
  /** The widest a printed line may be, in columns, colour codes not counted. */
  readonly lineLength?: number;
  readonly colors?: boolean;
  readonly printEmojis?: boolean;
  readonly printTime?: boolean;
}

type LevelName = Level['name'];

const COLOURS: Readonly<Record<LevelName, string>> = {
  verbose: '90',
  debug: '36',
  info: '34',
  warning: '33',
  error: '31',
  wtf: '1;97;41',
  nothing: '0',
};

const EMBLEMS: Readonly<Record<LevelName, string>> = {
  verbose: '🔎',
  debug: '🐞',
  info: '💬',
  warning: '🚧',
  error: '🔥',
  wtf: '💀',
  nothing: '',
};

const RESET = '\x1b[0m';
const EDGE = '│ ';
// Narrower than this and the frame numbers and emblems leave no room for text.
const MIN_LINE_LENGTH = 16;

function messageText(message: unknown): string {
  const value: unknown = typeof message === 'function' ? (message as () => unknown)() : message;
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value, null, 2);
    } catch {
      // Cycles and big integers cannot be JSON; the log form can still show most of it.
    }
  }
  return textOf(value);
}

function countOption(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0) {
    throw new ArgumentError('must be a whole number, zero or more', name, value);
  }
  return value;
}

/**
 * Prints each event as a framed block: the time, the message, the error and the stack frames,
 * each section set off from the next, every line kept within `lineLength` columns.
 */
export class PrettyPrinter extends LogPrinter {
  readonly methodCount: number;
  readonly errorMethodCount: number;
  readonly lineLength: number;
  readonly colors: boolean;
  readonly printEmojis: boolean;
  readonly printTime: boolean;

  constructor(options: PrettyPrinterOptions = {}) {
    super();
    this.methodCount = countOption('methodCount', options.methodCount ?? 2);
    this.errorMethodCount = countOption('errorMethodCount', options.errorMethodCount ?? 8);
    this.lineLength = countOption('lineLength', options.lineLength ?? 120);
    if (this.lineLength < MIN_LINE_LENGTH) {
      throw new ArgumentError(`must be at least ${MIN_LINE_LENGTH}`, 'lineLength', this.lineLength);
    }
    this.colors = options.colors ?? true;
    this.printEmojis = options.printEmojis ?? true;
    this.printTime = options.printTime ?? false;
  }

  log(event: LogEvent): string[] {
    const hasError = event.error !== undefined && event.error !== null;
    const sections: string[][] = [];
    if (this.printTime) sections.push(this._block(textOf(event.time)));
    sections.push(this._block(messageText(event.message), this._emblem(event.level)));
    if (hasError) sections.push(this._block(textOf(event.error)));
    const frames = this._frames(event, hasError ? this.errorMethodCount : this.methodCount);
    if (frames.length > 0) sections.push(frames);

    const width = this.lineLength - 1;
    const lines = [`┌${'─'.repeat(width)}`];
    sections.forEach((section, index) => {
      if (index > 0) lines.push(`├${'┄'.repeat(width)}`);
      lines.push(...section);
    });
    lines.push(`└${'─'.repeat(width)}`);
    return this.colors ? lines.map((line) => this._paint(event.level, line)) : lines;
  }

  private _emblem(level: Level): string {
    const emblem = this.printEmojis ? EMBLEMS[level.name] : '';
    return emblem === '' ? '' : `${emblem} `;
  }

  private _frames(event: LogEvent, count: number): string[] {
    const stack = event.stackTrace ?? event.callSite;
    if (stack === undefined || count === 0) return [];
    return framesOf(stack)
      .slice(0, count)
      .flatMap((frame, index) => this._block(frame, `#${index}`.padEnd(5)));
  }

  /**
   * The text under the left edge: one or more lines per line of text, the first after `lead`,
   * the rest indented to line up under it.
   */
  private _block(text: string, lead = ''): string[] {
    const indent = ' '.repeat(columnsOf(lead));
    const room = this.lineLength - columnsOf(EDGE) - columnsOf(lead);
    const pieces = text
      .replace(/\t/g, '    ')
      .split(/\r?\n/)
      .flatMap((line) => wrap(line, room));
    return pieces.map((piece, index) => `${EDGE}${index === 0 ? lead : indent}${piece}`);
  }

  private _paint(level: Level, line: string): string {
    return `\x1b[${COLOURS[level.name]}m${line}${RESET}`;
  }
}
