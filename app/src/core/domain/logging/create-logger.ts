import { ConsoleOutput, Level, Logger, ProductionFilter, type LogPrinter } from '@tavrix/logger';
import type { LogArchiverOutput } from './log-archiver-output';

/** The process's one logger: everything is printed, to the console first, then to the archive. */
export function createLogger(printer: LogPrinter, archive: LogArchiverOutput): Logger {
  return new Logger({
    filter: new ProductionFilter(Level.verbose),
    printer,
    outputs: [new ConsoleOutput(), archive],
  });
}
