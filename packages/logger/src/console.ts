/**
 * The part of a console this library writes to. Browsers, Node and every embedded engine we
 * run on offer one on `globalThis`, but the library is typed against the bare language, so it
 * reaches the console through this shape instead of the DOM's or Node's declarations.
 */
export interface IConsole {
  debug(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
  log(...data: unknown[]): void;
}

/** The runtime's console at this moment, or undefined where the runtime has none. */
export function globalConsole(): IConsole | undefined {
  return (globalThis as unknown as { readonly console?: IConsole }).console;
}
