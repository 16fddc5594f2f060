import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import type { IUiFrameworkErrors, UiFrameworkErrorHandler } from '../domain/i-ui-framework-errors';

/**
 * The one place the React root hands the errors it catches: the root passes `report` as its
 * uncaught-error option. Until a platform installs a handler they go where any other uncaught
 * error goes, to the guarded zone.
 */
export class UiFrameworkErrors implements IUiFrameworkErrors {
  private _handler: UiFrameworkErrorHandler | null = null;

  setHandler(handler: UiFrameworkErrorHandler | null): void {
    this._handler = handler;
  }

  /** `where` is the framework's own account of the views it was drawing. */
  readonly report = (error: unknown, where?: string): void => {
    const handler = this._handler;
    if (handler === null) {
      reportUncaughtError(error);
      return;
    }
    handler(error, error instanceof Error ? error.stack : undefined, where);
  };
}

/** The process's root reports here. */
export const uiFrameworkErrors = new UiFrameworkErrors();
