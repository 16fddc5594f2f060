import type { LogPrinter, Logger } from '@tavrix/logger';
import { token } from '../../core/domain/token';
import type { CustomPrinter } from '../../core/domain/use_case/logging/custom-printer';
import type { LogArchiverOutput } from '../../core/domain/use_case/logging/log-archiver-output';
import { createLogPrinter } from '../../core/domain/use_case/logging/create-log-printer';
import { createLogger } from '../../core/domain/use_case/logging/create-logger';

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
