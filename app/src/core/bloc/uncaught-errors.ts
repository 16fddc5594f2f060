// Where failures go that nobody awaited: a bloc handler that threw, a reaction that rejected.
// Start-up points this at the guarded zone, which logs them as fatal. Until then (and in tests
// that do not install a sink) they are rethrown on a fresh task, so the runtime's own
// unhandled-error machinery still sees them rather than having them vanish.

export type UncaughtErrorSink = (error: unknown) => void;

let sink: UncaughtErrorSink | undefined;

export function setUncaughtErrorSink(next: UncaughtErrorSink | undefined): void {
  sink = next;
}

export function reportUncaughtError(error: unknown): void {
  if (sink !== undefined) {
    sink(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
