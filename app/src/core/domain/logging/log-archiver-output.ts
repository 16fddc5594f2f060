import type { LogOutput, OutputEvent } from '@tavrix/logger';

// Enough history for a support request to show what led up to a problem, while the memory it
// takes stays the same however long the app runs.
const KEPT_BEFORE_APPEND = 500;

/**
 * The recent log, in memory only, for the support request to send along. It starts empty with
 * every process and keeps at most 501 printed events, one per log call.
 */
export class LogArchiverOutput implements LogOutput {
  private readonly _events: OutputEvent[] = [];

  output(event: OutputEvent): void {
    if (this._events.length > KEPT_BEFORE_APPEND) this._events.shift();
    this._events.push(event);
  }

  /** A copy, oldest first, that later logging does not change. */
  getLogs(): OutputEvent[] {
    return [...this._events];
  }
}
