/*
 * Adapts the logger's reporting interface to the injected service: the separate fatal and reason
 * arguments become one options object, and the service's promise is returned directly, so its
 * rejections reach the caller.
 */
import type { ICrashReportingService } from './crash-reporting-service';
import type { ICrashlytics } from './crashlytics';

/** Android, iOS and macOS: everything goes to the system's crash-reporting service. */
export class CrashlyticsMain implements ICrashlytics {
  constructor(private readonly _service: ICrashReportingService) {}

  log(message: string): Promise<void> {
    return this._service.log(message);
  }

  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    reason: unknown,
  ): Promise<void> {
    return this._service.recordError(exception, stackTrace, { fatal, reason });
  }
}
