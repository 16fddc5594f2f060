import type { LogEvent } from './log-event';

/** Decides, before anything is printed, whether an event is worth logging at all. */
export abstract class LogFilter {
  abstract shouldLog(event: LogEvent): boolean;
}
