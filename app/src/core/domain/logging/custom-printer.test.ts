/*
 * Checks the two things the printer does with an event: it reports to crash reporting and it hands
 * the event, possibly with a built message or a better stack, to the inner printer. A fake
 * reporter and a recording inner printer capture both sides, so a test can compare what was
 * reported with what was printed. The last group makes the reporter fail, by rejecting or by
 * throwing, and checks that logging still returns its lines and that the failure ends at the
 * console.
 */
import { Exception, StateError } from '@tavrix/foundation';
import { Level, type LogEvent, type LogPrinter } from '@tavrix/logger';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ICrashlytics } from '../../data/crashlytics/crashlytics';
import { CustomPrinter } from './custom-printer';

type CrashlyticsCall =
  | { readonly type: 'log'; readonly message: string }
  | {
      /**
       * These fields follow the order of the recordError parameters, so a whole call can be
       * compared at once.
       */
      readonly type: 'recordError';
      readonly exception: unknown;
      readonly stackTrace: string | undefined;
      readonly fatal: boolean;
      readonly reason: unknown;
    };

/** Records every report; after `failWith`, every later one rejects. */
class FakeCrashlytics implements ICrashlytics {
  readonly calls: CrashlyticsCall[] = [];
  private _failure: Error | undefined;

  failWith(error: Error): this {
    this._failure = error;
    return this;
  }

  log(message: string): Promise<void> {
    // The call is noted before the answer is chosen, so a report that rejects is still on the
    // list.
    this.calls.push({ type: 'log', message });
    return this._answer();
  }

  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    reason: unknown,
  ): Promise<void> {
    this.calls.push({ type: 'recordError', exception, stackTrace, fatal, reason });
    return this._answer();
  }

  private _answer(): Promise<void> {
    return this._failure === undefined ? Promise.resolve() : Promise.reject(this._failure);
  }
}

/**
 * The seen list holds the events as the wrapper handed them on, and the returned line repeats the
 * message, so a test can check what was passed in and that the lines come back unchanged.
 */
function recordingInner() {
  const seen: LogEvent[] = [];
  const inner: LogPrinter & { inits: number } = {
    inits: 0,
    init() {
      inner.inits += 1;
    },
    log(event) {
      seen.push(event);
      return [`printed ${String(event.message)}`];
    },
  };
  return { inner, seen };
}

function event(fields: Partial<LogEvent>): LogEvent {
  // The given fields are spread last so that they win over the defaults. The fixed time keeps
  // events the same from run to run.
  return { level: Level.info, message: 'message', time: new Date(0), ...fields };
}

/**
 * StateError counts as a programming error, the kind whose own stack the printer prefers.
 * Overwriting the stack gives the tests a known text, or undefined for the case where there is
 * nothing to prefer.
 */
function programmingError(stack: string | undefined): StateError {
  const error = new StateError('Server is not selected');
  error.stack = stack;
  return error;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CustomPrinter reports', () => {
  it.each([Level.verbose, Level.debug, Level.info, Level.warning])(
    'turns %s into a breadcrumb, not an error report',
    (level) => {
      const crashlytics = new FakeCrashlytics();
      const { inner } = recordingInner();
      new CustomPrinter(inner, crashlytics).log(
        event({ level, message: 'Connected', error: new Exception('ignored') }),
      );
      // The event carries an exception, yet only its message is sent: below error level the error
      // value plays no part in the report.
      expect(crashlytics.calls).toStrictEqual([{ type: 'log', message: 'Connected' }]);
    },
  );

  it.each([
    { name: 'a number', message: 42, text: '42' },
    { name: 'a map', message: new Map([['server', 'de-1']]), text: '{server: de-1}' },
    { name: 'an error', message: new StateError('bad'), text: 'StateError: bad' },
  ])('writes a breadcrumb for $name in its text form', ({ message, text }) => {
    const crashlytics = new FakeCrashlytics();
    new CustomPrinter(recordingInner().inner, crashlytics).log(event({ message }));
    expect(crashlytics.calls).toStrictEqual([{ type: 'log', message: text }]);
  });

  const failure = new Exception('timeout');
  const reason = { step: 'upload' };
  it.each([
    {
      name: 'error without an error value is non-fatal, with no exception, the message as reason',
      fields: { level: Level.error, message: 'Upload failed' },
      report: {
        exception: undefined,
        stackTrace: undefined,
        fatal: false,
        reason: 'Upload failed',
      },
    },
    {
      name: 'error with an exception is non-fatal and keeps its stack trace',
      fields: { level: Level.error, message: reason, error: failure, stackTrace: 'at upload' },
      report: { exception: failure, stackTrace: 'at upload', fatal: false, reason },
    },
    {
      name: 'wtf is fatal',
      fields: { level: Level.wtf, message: 'Caught error in a guarded zone.', error: failure },
      report: {
        exception: failure,
        stackTrace: undefined,
        fatal: true,
        reason: 'Caught error in a guarded zone.',
      },
    },
  ])('$name', ({ fields, report }) => {
    const crashlytics = new FakeCrashlytics();
    new CustomPrinter(recordingInner().inner, crashlytics).log(event(fields));
    // The strict comparison treats a key that is undefined as different from one that is missing.
    // The reason must arrive as the message value itself, so an object stays an object here,
    // whereas a breadcrumb turns it into text.
    expect(crashlytics.calls).toStrictEqual([{ type: 'recordError', ...report }]);
  });
});

describe('CustomPrinter stack traces', () => {
  it.each([
    {
      name: "a programming error's own stack replaces the caller's",
      error: programmingError('StateError: x\n    at selectServer (servers.ts:1:1)'),
      given: 'at caller',
      expected: 'StateError: x\n    at selectServer (servers.ts:1:1)',
    },
    {
      name: "a programming error's own stack fills in for a missing one",
      error: programmingError('StateError: x\n    at selectServer (servers.ts:1:1)'),
      given: undefined,
      expected: 'StateError: x\n    at selectServer (servers.ts:1:1)',
    },
    {
      name: "an exception keeps the caller's stack",
      error: new Exception('offline'),
      given: 'at caller',
      expected: 'at caller',
    },
    {
      name: "a programming error without a stack keeps the caller's",
      error: programmingError(undefined),
      given: 'at caller',
      expected: 'at caller',
    },
    {
      name: "a thrown string keeps the caller's stack",
      error: 'plain text',
      given: 'at caller',
      expected: 'at caller',
    },
  ])('$name', ({ error, given, expected }) => {
    const crashlytics = new FakeCrashlytics();
    const { inner, seen } = recordingInner();
    const original = event({ level: Level.error, error, stackTrace: given });

    const lines = new CustomPrinter(inner, crashlytics).log(original);

    // The printed event and the report must carry the same stack, because both are made from the
    // one adjusted event.
    expect(seen.map((printed) => printed.stackTrace)).toEqual([expected]);
    expect(crashlytics.calls[0]).toMatchObject({ type: 'recordError', stackTrace: expected });
    // The caller's event keeps its own stack: the replacement goes into a copy, since the same
    // event object may be used elsewhere.
    expect(original.stackTrace).toBe(given);
    expect(lines).toEqual(['printed message']);
  });
});

describe('CustomPrinter', () => {
  it('passes init on to the inner printer', () => {
    const { inner } = recordingInner();
    new CustomPrinter(inner, new FakeCrashlytics()).init();
    expect(inner.inits).toBe(1);
  });

  it('builds a message given as a function once, for the breadcrumb and the printed lines alike', () => {
    const { inner, seen } = recordingInner();
    const crashlytics = new FakeCrashlytics();
    const build = vi.fn(() => 'costly text');
    const lines = new CustomPrinter(inner, crashlytics).log(
      event({ level: Level.info, message: build }),
    );
    // The message is needed twice, for the breadcrumb and for the inner printer. Calling the
    // function in each place would do the costly work twice and could give two different texts.
    expect(build).toHaveBeenCalledOnce();
    expect(crashlytics.calls).toEqual([{ type: 'log', message: 'costly text' }]);
    expect(seen[0]?.message).toBe('costly text');
    expect(lines).toEqual(['printed costly text']);
  });

  it('does not wait for crash reporting before returning the lines', () => {
    // These promises never settle, so a printer that waited for them could not return its lines.
    const pending: ICrashlytics = {
      log: () => new Promise<void>(() => undefined),
      recordError: () => new Promise<void>(() => undefined),
    };
    const printer = new CustomPrinter(recordingInner().inner, pending);
    expect(printer.log(event({ level: Level.wtf, message: 'boom' }))).toEqual(['printed boom']);
  });
});

type RejectionListener = (reason: unknown) => void;
/**
 * Only the two methods used below are described, which lets the test reach the global process
 * object without relying on Node's type declarations.
 */
interface ProcessEvents {
  on(event: 'unhandledRejection', listener: RejectionListener): unknown;
  off(event: 'unhandledRejection', listener: RejectionListener): unknown;
}
const processEvents = (globalThis as unknown as { readonly process: ProcessEvents }).process;

describe('CustomPrinter when crash reporting fails', () => {
  const failure = new Error('crash reporter unavailable');
  // This reporter fails before any promise exists, so a catch handler on the returned promise
  // would not be enough; the call itself has to be guarded.
  const syncThrowing: ICrashlytics = {
    log: () => {
      throw failure;
    },
    recordError: () => {
      throw failure;
    },
  };

  it.each([
    { name: 'rejects', crashlytics: () => new FakeCrashlytics().failWith(failure) },
    { name: 'throws at once', crashlytics: () => syncThrowing },
  ])(
    'leaves no unhandled rejection and tells the console when the reporter $name',
    async ({ crashlytics }) => {
      const unhandled: unknown[] = [];
      const listener: RejectionListener = (reason) => unhandled.push(reason);
      // The listener must be in place before anything is logged, or an early rejection would go
      // unnoticed.
      processEvents.on('unhandledRejection', listener);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const printer = new CustomPrinter(recordingInner().inner, crashlytics());

        // The warning goes through log and the wtf event through recordError, so one run covers
        // both ways of reporting.
        const lines = [
          printer.log(event({ level: Level.warning, message: 'w' })),
          printer.log(event({ level: Level.wtf, message: 'f' })),
        ];
        // Unhandled rejections are detected once the microtask queue has drained.
        await new Promise((resolve) => setTimeout(resolve, 0));

        expect(lines).toEqual([['printed w'], ['printed f']]);
        expect(unhandled).toEqual([]);
        // Exactly one console entry is expected per failed report. Only the last argument is
        // compared, which leaves the wording in front of it free to change.
        expect(consoleError.mock.calls.map((call: unknown[]) => call.at(-1))).toEqual([
          failure,
          failure,
        ]);
      } finally {
        // Removal needs the same function reference that was registered. It happens in finally so
        // that a failed expectation does not leave the listener behind for later tests.
        processEvents.off('unhandledRejection', listener);
      }
    },
  );
});
