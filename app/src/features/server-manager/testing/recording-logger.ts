/*
 * Gives tests a logger whose calls land in an array instead of being printed. The filter lets
 * every event through, and the printer turns each into a plain record in the array the caller also
 * holds, from which messagesAt picks one level in call order.
 */
import { LogFilter, Logger, LogPrinter, type Level, type LogEvent } from '@tavrix/logger';

export interface LoggedLine {
  readonly level: string;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: string;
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
    // Absent errors and stack traces leave their keys out, so a line can be compared without
    // undefined members.
    this._lines.push({
      level: event.level.name,
      message: event.message,
      ...(event.error === undefined ? {} : { error: event.error }),
      ...(event.stackTrace === undefined ? {} : { stackTrace: event.stackTrace }),
    });
    return [];
  }
}

/** A logger that keeps every call, at every level, for a test to read. */
export function recordingLogger(): { logger: Logger; lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const logger = new Logger({
    filter: new Everything(),
    printer: new Recorder(lines),
    outputs: [],
  });
  return { logger, lines };
}

/** The messages logged at one level. */
export function messagesAt(lines: readonly LoggedLine[], level: Level): unknown[] {
  return lines.filter((line) => line.level === level.name).map((line) => line.message);
}
