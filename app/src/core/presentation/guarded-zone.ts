import { setUncaughtErrorSink } from '../bloc/uncaught-errors';

/** The part of a window that the zone listens on; jsdom and real browsers both provide it. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

export type ZoneErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs the app so that every failure nobody handled ends up in one place: errors thrown by
 * event handlers and timers (the window's `error`), promises nobody awaited (the window's
 * `unhandledrejection`), bloc handler failures, and a failure of `body` itself. The browser's
 * own console report is suppressed, since the handler logs the failure with more context.
 * Returns the function that removes the zone again.
 */
export function runGuardedZone(
  body: () => void | Promise<void>,
  onError: ZoneErrorHandler,
  target: ErrorEventTarget = window,
): () => void {
  const handle = (error: unknown): void => {
    try {
      onError(error, stackOf(error));
    } catch (failure) {
      // The handler itself broke: logging must not loop back into the zone.
      console.error('The guarded zone could not handle an error', error, failure);
    }
  };
  const onWindowError = (event: ErrorEvent): void => {
    event.preventDefault();
    // Script errors from another origin arrive without an error value, only with a message.
    handle(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    handle(event.reason);
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  setUncaughtErrorSink(handle);
  try {
    const result = body();
    if (result instanceof Promise) result.catch(handle);
  } catch (error) {
    handle(error);
  }
  return () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
    setUncaughtErrorSink(undefined);
  };
}
