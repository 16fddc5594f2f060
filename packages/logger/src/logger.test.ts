/*
 * Drives Logger with a recording printer and recording outputs, then checks what reached them: the
 * event for each level method, the order of delivery, filtering, and behaviour when an output
 * throws. An event is expected to pass the filter, then the printer, then the outputs, so an empty
 * record at one stage shows where it was stopped. ProductionFilter is also tested alone, by
 * calling shouldLog on minimal events.
 */
import { ArgumentError } from '@tavrix/foundation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalConsole } from './console';
import { Level } from './level';
import type { LogEvent } from './log-event';
import type { LogOutput } from './log-output';
import type { LogPrinter } from './log-printer';
import { Logger } from './logger';
import type { OutputEvent } from './output-event';
import { ProductionFilter } from './production-filter';

/**
 * Returns the printer with the array it fills, so a test can inspect events even when no output is
 * attached. The lines argument decides what gets printed; by default the message becomes a single
 * line.
 */
function recordingPrinter(
  lines: (event: LogEvent) => string[] = (event) => [String(event.message)],
) {
  const events: LogEvent[] = [];
  const printer: LogPrinter & { initCalls: number } = {
    initCalls: 0,
    init() {
      // Counts through the printer constant rather than this, so the count does not depend on how
      // init is called.
      printer.initCalls += 1;
    },
    log(event) {
      // Recorded before the lines are made, so an event that yields no lines still counts as
      // having reached the printer.
      events.push(event);
      return lines(event);
    },
  };
  return { printer, events };
}

/**
 * Several outputs can push into the same array, which makes its order the order of delivery across
 * them; name tells who received what.
 */
function recordingOutput(into: { name: string; event: OutputEvent }[], name: string): LogOutput {
  return { output: (event) => into.push({ name, event }) };
}

// Puts the real console.error back, so that the stub from one test does not swallow messages in
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Logger', () => {
  // as const keeps the method names as literal types, which lets logger[method] type-check while
  // one body covers all six level methods.
  it.each([
    { method: 'v', level: Level.verbose },
    { method: 'd', level: Level.debug },
    { method: 'i', level: Level.info },
    { method: 'w', level: Level.warning },
    { method: 'e', level: Level.error },
    { method: 'wtf', level: Level.wtf },
  ] as const)(
    '$method prints once and hands one event to each output in order',
    ({ method, level }) => {
      const { printer, events } = recordingPrinter((event) => ['one', String(event.message)]);
      const received: { name: string; event: OutputEvent }[] = [];
      const logger = new Logger({
        printer,
        outputs: [recordingOutput(received, 'first'), recordingOutput(received, 'second')],
      });
      const error = new Error('cause');

      logger[method]('hello', error, 'at somewhere');

      expect(events).toHaveLength(1);
      expect(events[0]).toMatchObject({
        level,
        message: 'hello',
        error,
        stackTrace: 'at somewhere',
      });
      expect(received.map((entry) => entry.name)).toEqual(['first', 'second']);
      // toBe demands the very same object for both outputs, not two equal copies.
      expect(received[0]?.event).toBe(received[1]?.event);
      expect(received[0]?.event).toMatchObject({
        level,
        lines: ['one', 'hello'],
        origin: events[0],
      });
    },
  );

  it('log(level, …) logs at the level it is given', () => {
    const { printer, events } = recordingPrinter();
    new Logger({ printer, outputs: [] }).log(Level.warning, 'careful');
    expect(events.map((event) => event.level)).toEqual([Level.warning]);
  });

  it('rejects Level.nothing as the level of a call, before anything is printed', () => {
    const { printer, events } = recordingPrinter();
    const logger = new Logger({ printer, outputs: [] });
    // Level.nothing is meant as a filter threshold, not as the severity of a call. The empty
    // events array afterwards shows that the refusal comes before the printer is reached.
    expect(() => logger.log(Level.nothing, 'x')).toThrow(ArgumentError);
    expect(events).toEqual([]);
  });

  it('initialises its printer once, when it is built', () => {
    const { printer } = recordingPrinter();
    const logger = new Logger({ printer, outputs: [] });
    logger.i('a');
    logger.i('b');
    // Counted after two log calls, so an init repeated for each event would give more than 1.
    expect(printer.initCalls).toBe(1);
  });

  it('sends nothing to the outputs when the printer prints no line', () => {
    const { printer, events } = recordingPrinter(() => []);
    const received: { name: string; event: OutputEvent }[] = [];
    new Logger({ printer, outputs: [recordingOutput(received, 'only')] }).e('quiet');
    // Separates a silent printer from a filtered event: the printer did receive the event, and it
    // was the empty list of lines that kept it from the output.
    expect(events).toHaveLength(1);
    expect(received).toEqual([]);
  });

  it('does not print an event that the filter refuses', () => {
    const { printer, events } = recordingPrinter();
    // warning has index 3 and info index 2, so the first call falls below the threshold and the
    // second sits exactly on it.
    const logger = new Logger({
      filter: new ProductionFilter(Level.warning),
      printer,
      outputs: [],
    });
    logger.i('dropped');
    logger.w('kept');
    expect(events.map((event) => event.message)).toEqual(['kept']);
  });

  it('keeps feeding the other outputs when one throws, and tells the console', () => {
    // The stub both records the call and keeps the provoked failure out of the test run's own
    // output.
    const consoleError = vi.spyOn(globalConsole()!, 'error').mockImplementation(() => undefined);
    const { printer } = recordingPrinter();
    const received: { name: string; event: OutputEvent }[] = [];
    const failure = new Error('disk full');
    const broken: LogOutput = {
      output: () => {
        throw failure;
      },
    };
    // The broken output has to come first: only then does a delivery to 'after' prove that the
    // logger carried on past the throw.
    const logger = new Logger({ printer, outputs: [broken, recordingOutput(received, 'after')] });

    expect(() => logger.i('still here')).not.toThrow();
    expect(received.map((entry) => entry.event.lines)).toEqual([['still here']]);
    // The wording of the message is left open, but the original error object must be passed along
    // with it.
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('records the call site only for events that bring no stack trace', () => {
    const { printer, events } = recordingPrinter();
    const logger = new Logger({ printer, outputs: [] });
    logger.i('mine');
    logger.i('given', undefined, 'at given (given.ts:1:1)');
    expect(events[0]?.callSite).toContain('logger.test.ts');
    // The logger's own frames must be gone, so that the stack starts with the caller. This test
    // file's path does not trip the check, since 'src/logger.test.ts' does not contain
    // 'src/logger.ts'.
    expect(events[0]?.callSite).not.toContain('src/logger.ts');
    // The second call brought its own stack trace, so no call site is expected beside it.
    expect(events[1]?.callSite).toBeUndefined();
  });
});

describe('ProductionFilter', () => {
  // Only the level varies between rows; the message and the time are fixed fillers.
  const at = (level: Level): LogEvent => ({ level, message: '', time: new Date(0) });

  // The threshold is inclusive. With info (index 2), info itself and wtf (5) pass while debug (1)
  // is dropped; nothing (6) lies above wtf, so even that is refused.
  it.each([
    {
      name: 'default lets verbose through',
      filter: new ProductionFilter(),
      level: Level.verbose,
      passes: true,
    },
    {
      name: 'same level passes',
      filter: new ProductionFilter(Level.info),
      level: Level.info,
      passes: true,
    },
    {
      name: 'higher level passes',
      filter: new ProductionFilter(Level.info),
      level: Level.wtf,
      passes: true,
    },
    {
      name: 'lower level is dropped',
      filter: new ProductionFilter(Level.info),
      level: Level.debug,
      passes: false,
    },
    {
      name: 'nothing drops even wtf',
      filter: new ProductionFilter(Level.nothing),
      level: Level.wtf,
      passes: false,
    },
  ])('$name', ({ filter, level, passes }) => {
    expect(filter.shouldLog(at(level))).toBe(passes);
  });
});
