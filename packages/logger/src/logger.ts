import { ArgumentError } from '@tavrix/foundation';
import { globalConsole } from './console';
import { ConsoleOutput } from './console-output';
import { Level } from './level';
import type { LogEvent } from './log-event';
import type { LogFilter } from './log-filter';
import type { LogOutput } from './log-output';
import type { LogPrinter } from './log-printer';
import type { OutputEvent } from './output-event';
import { PrettyPrinter } from './pretty-printer';
import { ProductionFilter } from './production-filter';
import { framesOf } from './stack-frames';

export interface LoggerOptions {
  readonly filter?: LogFilter;
  readonly printer?: LogPrinter;
  readonly outputs?: readonly LogOutput[];
}

// The call-site stack is taken inside `_emit`, which is always called straight from one public
// method, so exactly these two frames on top belong to the logger. Keep it that way: a helper
// in between, or a public method that calls another, would show up as the caller.
const OWN_FRAMES = 2;

/**
 * Filters, prints and hands each log call to every output. A log call never throws because of
 * an output: one that fails is reported to the console and the others still get the event.
 */
export class Logger {
  private readonly _filter: LogFilter;
  private readonly _printer: LogPrinter;
  private readonly _outputs: readonly LogOutput[];

  constructor(options: LoggerOptions = {}) {
    this._filter = options.filter ?? new ProductionFilter();
    this._printer = options.printer ?? new PrettyPrinter();
    this._outputs = [...(options.outputs ?? [new ConsoleOutput()])];
    this._printer.init?.();
  }

  v(message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(Level.verbose, message, error, stackTrace);
  }

  d(message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(Level.debug, message, error, stackTrace);
  }

  i(message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(Level.info, message, error, stackTrace);
  }

  w(message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(Level.warning, message, error, stackTrace);
  }

  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(Level.error, message, error, stackTrace);
  }

  wtf(message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(Level.wtf, message, error, stackTrace);
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    this._emit(level, message, error, stackTrace);
  }

  private _emit(
    level: Level,
    message: unknown,
    error: unknown,
    stackTrace: string | undefined,
  ): void {
    if (level === Level.nothing) {
      throw new ArgumentError('is a filter setting, not a level to log at', 'level', level);
    }
    const base: LogEvent = {
      level,
      message,
      ...(error === undefined ? {} : { error }),
      ...(stackTrace === undefined ? {} : { stackTrace }),
      time: new Date(),
    };
    if (!this._filter.shouldLog(base)) return;
    const site = stackTrace === undefined ? new Error().stack : undefined;
    const frames = site === undefined ? [] : framesOf(site).slice(OWN_FRAMES);
    const event: LogEvent = Object.freeze(
      frames.length === 0 ? base : { ...base, callSite: frames.join('\n') },
    );

    const lines = this._printer.log(event);
    if (lines.length === 0) return;
    const printed: OutputEvent = Object.freeze({
      level,
      lines: Object.freeze([...lines]),
      origin: event,
    });
    for (const output of this._outputs) {
      try {
        output.output(printed);
      } catch (failure) {
        reportOutputFailure(failure);
      }
    }
  }
}

// Straight to the console: going through a logger here could fail the same way again.
function reportOutputFailure(failure: unknown): void {
  try {
    globalConsole()?.error('A log output failed:', failure);
  } catch {
    // Nowhere left to tell.
  }
}
