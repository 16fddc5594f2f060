/** The application's own process, which the UI runtime cannot end by itself. */
export interface IAppProcess {
  /** Ends the application with the code; the promise may never settle. */
  exit(code: number): Promise<void>;
}
