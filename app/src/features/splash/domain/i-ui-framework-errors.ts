/**
 * Receives an error that the UI framework caught while drawing; `where` names the view it was
 * drawing, when the framework says.
 */
export type UiFrameworkErrorHandler = (
  error: unknown,
  stackTrace: string | undefined,
  where: string | undefined,
) => void;

/** Where the UI framework reports the errors it catches itself. */
export interface IUiFrameworkErrors {
  /** Replaces the default handling; null restores it. */
  setHandler(handler: UiFrameworkErrorHandler | null): void;
}
