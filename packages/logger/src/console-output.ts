import { globalConsole, type IConsole } from './console';
import type { Level } from './level';
import { LogOutput } from './log-output';
import type { OutputEvent } from './output-event';

type ConsoleMethod = 'debug' | 'info' | 'warn' | 'error' | 'log';

// Browser consoles let the reader filter by these methods, so the level decides which one.
const METHODS: Readonly<Record<Level['name'], ConsoleMethod>> = {
  verbose: 'debug',
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
  wtf: 'error',
  nothing: 'log',
};

/** Writes each event as a single console call, so that a framed block stays in one piece. */
export class ConsoleOutput extends LogOutput {
  /** Without a console of its own, it writes to whatever console the runtime has at the time. */
  constructor(private readonly _console?: IConsole) {
    super();
  }

  output(event: OutputEvent): void {
    const target = this._console ?? globalConsole();
    target?.[METHODS[event.level.name]](event.lines.join('\n'));
  }
}
