/*
 * Checks that CrashlyticsMain hands breadcrumbs and error reports to its service unaltered and
 * lets the service's failures through. The service is a pair of mock functions that record their
 * arguments and resolve unless a test makes them reject.
 */
import { StateError } from '@tavrix/foundation';
import { describe, expect, it, vi } from 'vitest';
import type { CrashReportOptions, ICrashReportingService } from './crash-reporting-service';
import { CrashlyticsMain } from './crashlytics-main';

function recordingService() {
  return {
    log: vi.fn<(message: string) => Promise<void>>(() => Promise.resolve()),
    recordError: vi.fn<
      (
        exception: unknown,
        stackTrace: string | undefined,
        options: CrashReportOptions,
      ) => Promise<void>
    >(() => Promise.resolve()),
  } satisfies ICrashReportingService;
}

describe('CrashlyticsMain', () => {
  it('forwards a breadcrumb', async () => {
    const service = recordingService();
    await new CrashlyticsMain(service).log('Connected');
    expect(service.log.mock.calls).toEqual([['Connected']]);
  });

  it.each([
    { name: 'a fatal report', fatal: true },
    { name: 'a non-fatal report', fatal: false },
  ])('forwards $name with its exception, stack and reason', async ({ fatal }) => {
    const service = recordingService();
    const error = new StateError('broken');
    const reason = { step: 'connect' };
    await new CrashlyticsMain(service).recordError(error, 'at connect', fatal, reason);
    expect(service.recordError.mock.calls).toEqual([[error, 'at connect', { fatal, reason }]]);
    // The deep comparison above would accept an equal copy; this one demands the very same object,
    // so the reason is not turned into text at this layer.
    expect(service.recordError.mock.calls[0]?.[2].reason).toBe(reason);
  });

  it('hands back the failure of the service, so that the caller can deal with it', async () => {
    const service = recordingService();
    const failure = new Error('native side gone');
    // Each rejection is used up by one call, so log and recordError are both prepared here and
    // then called once each.
    service.log.mockRejectedValueOnce(failure);
    service.recordError.mockRejectedValueOnce(failure);
    const crashlytics = new CrashlyticsMain(service);
    await expect(crashlytics.log('x')).rejects.toBe(failure);
    await expect(crashlytics.recordError(undefined, undefined, false, 'r')).rejects.toBe(failure);
  });
});
