import type { ICrashReportingService } from '../../../core/data/crashlytics/crash-reporting-service';
import type { ISplashBlocInitDelegate } from '../domain/i-splash-bloc-init-delegate';
import type { IUiFrameworkErrors } from '../domain/i-ui-framework-errors';

const UNKNOWN_VIEW = 'thrown while drawing the UI';

// Straight to the console: a failed report must not come back as another UI error.
function reportFailure(failure: unknown): void {
  console.error('Crash reporting failed:', failure);
}

/**
 * Android, iOS and macOS: an error the UI framework catches while drawing leaves the screen
 * broken, so it is counted as a crash, not as a logged error.
 */
export class IosSplashBlocInitDelegate implements ISplashBlocInitDelegate {
  constructor(
    private readonly _crashReporting: ICrashReportingService,
    private readonly _uiErrors: IUiFrameworkErrors,
  ) {}

  init(): Promise<void> {
    this._uiErrors.setHandler((error, stackTrace, where) => {
      this._crashReporting
        .recordError(error, stackTrace, { fatal: true, reason: where ?? UNKNOWN_VIEW })
        .catch(reportFailure);
    });
    return Promise.resolve();
  }
}
