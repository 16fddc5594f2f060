import type { ICrashlytics } from './crashlytics';

/**
 * Windows and Linux have no crash-reporting service. The logger still needs someone to report
 * to, so this one accepts everything and sends it nowhere; the console and the log archive
 * still have the whole story.
 */
export class CrashlyticsWin implements ICrashlytics {
  log(): Promise<void> {
    return Promise.resolve();
  }

  recordError(): Promise<void> {
    return Promise.resolve();
  }
}
