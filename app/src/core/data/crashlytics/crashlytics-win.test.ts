/*
 * Runs the app's logger once per platform variant and compares what reaches the console, the log
 * archive and the native crash reporter. One warning and one error go through a printer that holds
 * the variant's crash reporter, with the archive as the logger's output. Console and archive
 * expectations are the same for both variants; only the expected native calls differ.
 */
import { CrashReportingChannel, type ChannelTransport } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogPrinter } from '../../domain/logging/create-log-printer';
import { createLogger } from '../../domain/logging/create-logger';
import { CustomPrinter } from '../../domain/logging/custom-printer';
import { LogArchiverOutput } from '../../domain/logging/log-archiver-output';
import { ChannelCrashReportingService } from './channel-crash-reporting-service';
import type { ICrashlytics } from './crashlytics';
import { CrashlyticsMain } from './crashlytics-main';
import { CrashlyticsWin } from './crashlytics-win';

// The spies replace methods of the global console, so without this they would keep swallowing
// output after the test.
afterEach(() => {
  vi.restoreAllMocks();
});

// The Windows and Linux variant next to the main one, in the app's real logger: the same calls
// reach the native crash reporter on one and nothing on the other.
describe.each([
  {
    system: 'Android, iOS and macOS',
    // A factory, because the native side and its transport are created afresh inside each test.
    crashlytics: (transport: ChannelTransport): ICrashlytics =>
      new CrashlyticsMain(new ChannelCrashReportingService(transport)),
    reports: [
      { method: 'log', args: { message: 'Battery saver is on' } },
      {
        method: 'recordError',
        args: { exception: null, stackTrace: null, reason: 'Upload failed', fatal: false },
      },
    ],
  },
  {
    system: 'Windows and Linux',
    crashlytics: (): ICrashlytics => new CrashlyticsWin(),
    reports: [],
  },
])('the logger on $system', ({ crashlytics, reports }) => {
  it('prints and archives every call, and reports only where a service exists', async () => {
    const native = new FakeNativeSide();
    const crashReporting = native
      .methods(CrashReportingChannel)
      .reply('log', null)
      .reply('recordError', null);
    const archive = new LogArchiverOutput();
    const written: { method: string; text: string; archivedBefore: number }[] = [];
    for (const method of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((text: unknown) => {
        // Notes how many entries the archive holds at the moment of printing, which makes the
        // order of console and archive visible.
        written.push({ method, text: String(text), archivedBefore: archive.getLogs().length });
      });
    }
    const logger = createLogger(
      new CustomPrinter(createLogPrinter(), crashlytics(native.transport)),
      archive,
    );

    logger.w('Battery saver is on');
    logger.e('Upload failed');
    // Channel requests travel asynchronously; one turn of the event loop delivers them.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Counts of 0 and 1 mean that a line is printed before it is archived: the warning finds the
    // archive empty, the error finds only the warning.
    expect(written.map(({ method, archivedBefore }) => ({ method, archivedBefore }))).toEqual([
      { method: 'warn', archivedBefore: 0 },
      { method: 'error', archivedBefore: 1 },
    ]);
    expect(written[0]?.text).toContain('Battery saver is on');
    expect(archive.getLogs().map((event) => event.lines.join('\n'))).toEqual(
      written.map((entry) => entry.text),
    );
    // Compares the whole list, so an extra or reordered call fails too; for Windows and Linux the
    // empty list means the native side was never called.
    expect(crashReporting.calls).toStrictEqual(reports);
  });
});
