import type { Level } from './level';

/** One log call, as the filter and the printer see it. */
export interface LogEvent {
  readonly level: Level;
  /** Any value; printers decide how it reads. */
  readonly message: unknown;
  readonly error?: unknown;
  /** A stack trace the caller handed in, usually the one of `error`. */
  readonly stackTrace?: string;
  readonly time: Date;
  /**
   * The stack of the code that made the log call, without the logger's own frames. The logger
   * records it only when the caller gave no `stackTrace`, so that a printer can still show
   * where an event came from.
   */
  readonly callSite?: string;
}
