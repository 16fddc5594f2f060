/*
 * Builds the logging services for the locator: a pretty printer under its own token, and a logger
 * made from the printer and archive passed in.
 */
import type { LogPrinter, Logger } from '@tavrix/logger';
import { token } from '../../../domain/token';
import type { CustomPrinter } from '../../../domain/use_case/logging/custom-printer';
import type { LogArchiverOutput } from '../../../domain/use_case/logging/log-archiver-output';
import { createLogPrinter } from '../../../domain/use_case/logging/create-log-printer';
import { createLogger } from '../../../domain/use_case/logging/create-logger';

/** The pretty printer inside `CustomPrinter`. */
export const InnerLogPrinter = token<LogPrinter>('InnerLogPrinter');

export const LoggerModule = {
  logPrinter(): LogPrinter {
    return createLogPrinter();
  },
  // Pass the shared archive here: logged lines are read back from the instance the locator
  // returns.
  logger(printer: CustomPrinter, archive: LogArchiverOutput): Logger {
    return createLogger(printer, archive);
  },
};
