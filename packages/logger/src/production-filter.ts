import { Level } from './level';
import type { LogEvent } from './log-event';
import { LogFilter } from './log-filter';

/** Lets through every event at or above its level; at `Level.nothing` it lets through none. */
export class ProductionFilter extends LogFilter {
  constructor(readonly level: Level = Level.verbose) {
    super();
  }

  shouldLog(event: LogEvent): boolean {
    return event.level.index >= this.level.index;
  }
}
