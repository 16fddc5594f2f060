import { textOf } from '@tavrix/foundation';
import type { Level } from '../level';
import type { LogEvent } from '../log-event';
import { LogFilter } from '../log-filter';
import { LogOutput } from '../log-output';
import { LogPrinter } from '../log-printer';
import { Logger } from '../logger';
import type { OutputEvent } from '../output-event';

/** One call to a recording logger, as it was made. */
export interface LoggedLine {
  readonly level: string;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export interface RecordingLogger {
  readonly logger: Logger;
  /** Every call, at every level, with what it was given. */
  readonly lines: LoggedLine[];
  /** The same calls as text, "level: message", for a test that compares what was said. */
  readonly texts: string[];
}

class Everything extends LogFilter {
  shouldLog(): boolean {
    return true;
  }
}

class Recorder extends LogPrinter {
  constructor(private readonly _lines: LoggedLine[]) {
    super();
  }

  log(event: LogEvent): string[] {
    this._lines.push({
      level: event.level.name,
      message: event.message,
      ...(event.error === undefined ? {} : { error: event.error }),
      ...(event.stackTrace === undefined ? {} : { stackTrace: event.stackTrace }),
    });
    return [textOf(event.message)];
  }
}

class Texts extends LogOutput {
  constructor(private readonly _texts: string[]) {
    super();
  }

  output(event: OutputEvent): void {
    this._texts.push(`${event.level.name}: ${event.lines.join('\n')}`);
  }
}

/** A logger that keeps every call, at every level, for a test to read; it prints nothing. */
export function recordingLogger(): RecordingLogger {
  const lines: LoggedLine[] = [];
  const texts: string[] = [];
  const logger = new Logger({
    filter: new Everything(),
    printer: new Recorder(lines),
    outputs: [new Texts(texts)],
  });
  return { logger, lines, texts };
}

/** The messages logged at one level. */
export function messagesAt(lines: readonly LoggedLine[], level: Level): unknown[] {
  return lines.filter((line) => line.level === level.name).map((line) => line.message);
}
