import { token } from '../../domain/token';

export interface CrashReportOptions {
  readonly fatal: boolean;
  /** What the app was doing; shown as the report's title. */
  readonly reason: unknown;
}

/**
 * The crash-reporting service of the system the app runs on. Besides the logger, the UI
 * framework's own error handler reports to it directly.
 */
export interface ICrashReportingService {
  log(message: string): Promise<void>;
  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    options: CrashReportOptions,
  ): Promise<void>;
}
export const ICrashReportingService = token<ICrashReportingService>('ICrashReportingService');
