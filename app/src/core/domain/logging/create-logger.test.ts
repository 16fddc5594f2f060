/*
 * Sends one message per level through a logger that has both outputs attached, and checks that
 * nothing is filtered out and that the console comes first. The console methods are mocked, and
 * each mocked write notes how many events the archive holds at that moment, which reveals the
 * order of the outputs.
 */
import { Level, type LogPrinter } from '@tavrix/logger';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from './create-logger';
import { LogArchiverOutput } from './log-archiver-output';

afterEach(() => {
  vi.restoreAllMocks();
});

const printer: LogPrinter = { log: (event) => [`${event.level.name}: ${String(event.message)}`] };

describe('createLogger', () => {
  it('lets every level through, to the console first and then to the archive', () => {
    const archive = new LogArchiverOutput();
    const written: { text: unknown; archivedBefore: number }[] = [];
    for (const method of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((text: unknown) => {
        written.push({ text, archivedBefore: archive.getLogs().length });
      });
    }
    const logger = createLogger(printer, archive);

    logger.v('a');
    logger.d('b');
    logger.i('c');
    logger.w('d');
    logger.e('e');
    logger.wtf('f');

    const texts = ['verbose: a', 'debug: b', 'info: c', 'warning: d', 'error: e', 'wtf: f'];
    // The first write must find 0 archived events, the second 1, and so on. If the archive ran
    // first, the counts would start at 1.
    expect(written).toEqual(texts.map((text, index) => ({ text, archivedBefore: index })));
    expect(archive.getLogs().map((event) => event.lines)).toEqual(texts.map((text) => [text]));
    expect(archive.getLogs().map((event) => event.level)).toEqual(Level.values.slice(0, 6));
  });
});
