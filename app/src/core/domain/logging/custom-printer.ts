import { isProgrammingError, textOf } from '@tavrix/foundation';
import { Level, type LogEvent, type LogPrinter } from '@tavrix/logger';
import type { ICrashlytics } from '../../data/crashlytics/crashlytics';

/**
 * A message may be given as a function so that costly text is only built when it is logged;
 * it is built once here, so that the breadcrumb and the printed lines say the same thing.
 */
function withBuiltMessage(event: LogEvent): LogEvent {
  if (typeof event.message !== 'function') return event;
  const message: unknown = (event.message as () => unknown)();
  return Object.freeze({ ...event, message });
}

/**
 * A bug's own stack says where it happened; the stack handed to the log call often only says
 * where it was caught. Exceptions are expected failures, so there the caller's stack is kept.
 */
function withErrorStack(event: LogEvent): LogEvent {
  const { error } = event;
  if (!isProgrammingError(error) || typeof error.stack !== 'string' || error.stack === '') {
    return event;
  }
  return Object.freeze({ ...event, stackTrace: error.stack });
}

// Straight to the console. A failed report must not travel as a rejected promise: it would
// reach the error zone, which logs at wtf, which reports again, and so on without end.
function reportFailure(failure: unknown): void {
  try {
    console.error('Crash reporting failed:', failure);
  } catch {
    // Nowhere left to tell.
  }
}

function startReport(report: () => Promise<void>): void {
  try {
    report().catch(reportFailure);
  } catch (failure) {
    reportFailure(failure);
  }
}

/**
 * The app's printer: prints through the inner printer and, on the side, tells crash reporting
 * about every event, as a breadcrumb up to warning and as an error report from error on.
 * Reports are started, never awaited, so logging stays synchronous and cannot fail because of
 * them.
 */
export class CustomPrinter implements LogPrinter {
  constructor(
    private readonly _inner: LogPrinter,
    private readonly _crashlytics: ICrashlytics,
  ) {}

  init(): void {
    this._inner.init?.();
  }

  log(event: LogEvent): string[] {
    const printed = withErrorStack(withBuiltMessage(event));
    this._report(printed);
    return this._inner.log(printed);
  }

  private _report(event: LogEvent): void {
    switch (event.level.name) {
      case 'verbose':
      case 'debug':
      case 'info':
      case 'warning':
        startReport(() => this._crashlytics.log(textOf(event.message)));
        return;
      case 'error':
      case 'wtf':
        startReport(() =>
          this._crashlytics.recordError(
            event.error,
            event.stackTrace,
            event.level === Level.wtf,
            event.message,
          ),
        );
        return;
      case 'nothing':
        return;
      default: {
        const unreachable: never = event.level.name;
        return unreachable;
      }
    }
  }
}
