import type { Level } from './level';
import type { LogEvent } from './log-event';

/** What a printer made of one log call, handed to every output. */
export interface OutputEvent {
  readonly level: Level;
  readonly lines: readonly string[];
  readonly origin: LogEvent;
}
