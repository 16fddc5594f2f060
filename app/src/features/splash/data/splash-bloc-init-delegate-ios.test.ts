/*
 * Follows an error from UiFrameworkErrors to the place where it ends up. With the iOS delegate
 * run, the handler it installs passes the error to crash reporting; with the Windows delegate no
 * handler is set and the error reaches the uncaught-error sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import type {
  CrashReportOptions,
  ICrashReportingService,
} from '../../../core/data/crashlytics/crash-reporting-service';
import { IosSplashBlocInitDelegate } from './splash-bloc-init-delegate-ios';
import { UiFrameworkErrors } from './ui-framework-errors';
import { WinSplashBlocInitDelegate } from './splash-bloc-init-delegate-win';

/**
 * Keeps the arguments of recordError in call order and resolves at once, so the delegate's failure
 * path is not taken.
 */
class RecordingCrashReporting implements ICrashReportingService {
  readonly recorded: [unknown, string | undefined, CrashReportOptions][] = [];
  log(): Promise<void> {
    return Promise.resolve();
  }
  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    options: CrashReportOptions,
  ): Promise<void> {
    this.recorded.push([exception, stackTrace, options]);
    return Promise.resolve();
  }
}

// The sink is shared by the whole module, so it is put back after each test.
afterEach(() => setUncaughtErrorSink(undefined));

describe('the errors the UI framework catches', () => {
  it('are recorded as fatal crashes once the mobile delegate has run', async () => {
    const errors = new UiFrameworkErrors();
    const crashes = new RecordingCrashReporting();
    await new IosSplashBlocInitDelegate(crashes, errors).init();

    // An Error brings its own stack, and the view account becomes the reason. The bare text after
    // it has neither, so its stack is undefined and the delegate's fallback reason is used.
    const broken = new TypeError('cannot read "name" of null');
    errors.report(broken, '\n    at ServerCard\n    at LocationsPage');
    errors.report('a thrown text');

    expect(crashes.recorded).toEqual([
      [broken, broken.stack, { fatal: true, reason: '\n    at ServerCard\n    at LocationsPage' }],
      ['a thrown text', undefined, { fatal: true, reason: 'thrown while drawing the UI' }],
    ]);
  });

  it('go to the guarded zone with the delegate of the systems without crash reporting', async () => {
    const delegate = new WinSplashBlocInitDelegate();
    const zone: unknown[] = [];
    setUncaughtErrorSink((error) => zone.push(error));
    const errors = new UiFrameworkErrors();
    // This delegate is not given the errors object at all, so the handler is still null when
    // report runs.
    await delegate.init();

    const broken = new Error('render failed');
    errors.report(broken);

    expect(zone).toEqual([broken]);
  });
});
