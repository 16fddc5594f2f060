/*
 * Splits logger construction into two factories, so the pretty printer can be registered under its
 * own token and the logger receives only a finished `CustomPrinter` and the archive output, with
 * no knowledge of what they wrap.
 */
import type { LogPrinter, Logger } from '@tavrix/logger';
import { token } from '../../core/domain/token';
import type { CustomPrinter } from '../../core/domain/logging/custom-printer';
import type { LogArchiverOutput } from '../../core/domain/logging/log-archiver-output';
import { createLogPrinter } from '../../core/domain/logging/create-log-printer';
import { createLogger } from '../../core/domain/logging/create-logger';

/** The pretty printer inside `CustomPrinter`. */
export const InnerLogPrinter = token<LogPrinter>('InnerLogPrinter');

export const LoggerModule = {
  logPrinter(): LogPrinter {
    return createLogPrinter();
  },
  logger(printer: CustomPrinter, archive: LogArchiverOutput): Logger {
    return createLogger(printer, archive);
  },
};
