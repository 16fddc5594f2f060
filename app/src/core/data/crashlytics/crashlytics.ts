import { token } from '../../domain/token';

/**
 * What the logger reports to. Breadcrumbs give an error report its history; error reports are
 * what the crash dashboard counts. On systems without a crash-reporting service both do nothing.
 */
export interface ICrashlytics {
  /** Records a breadcrumb. */
  log(message: string): Promise<void>;
  /** Records an error report; `fatal` marks it as a crash. */
  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    reason: unknown,
  ): Promise<void>;
}
export const ICrashlytics = token<ICrashlytics>('ICrashlytics');
