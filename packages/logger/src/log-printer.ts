import type { LogEvent } from './log-event';

/** Turns one event into the lines that the outputs receive. */
export abstract class LogPrinter {
  /** Called once by the logger before the first event. */
  init?(): void;

  /** Returning no lines means the event reaches no output. */
  abstract log(event: LogEvent): string[];
}
