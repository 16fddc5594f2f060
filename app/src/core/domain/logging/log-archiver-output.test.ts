/*
 * Checks the archive's limit, order and isolation. Most cases log numbered messages through a
 * logger whose only output is the archive, then compare the surviving numbers with the expected
 * range. The copy test skips the logger and feeds output events in directly, which gives it full
 * control over their lines.
 */
import { Level, Logger, PrettyPrinter, type OutputEvent } from '@tavrix/logger';
import { describe, expect, it } from 'vitest';
import { LogArchiverOutput } from './log-archiver-output';

function archiveAfter(calls: number): LogArchiverOutput {
  const archive = new LogArchiverOutput();
  const logger = new Logger({
    printer: new PrettyPrinter({ colors: false, methodCount: 2 }),
    outputs: [archive],
  });
  for (let call = 0; call < calls; call += 1) logger.i(`entry ${call}`);
  return archive;
}

/**
 * entries(99, 501) gives "entry 99" up to "entry 599".
 */
function entries(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, offset) => `entry ${from + offset}`);
}

describe('LogArchiverOutput', () => {
  it('holds the last 501 of 600 calls, oldest first, one entry per call', () => {
    const logs = archiveAfter(600).getLogs();

    // Of 600 calls numbered from 0, the first 99 are dropped: the oldest entry goes only when 501
    // are already held, so 501 remain.
    expect(logs.map((event) => event.origin.message)).toEqual(entries(99, 501));
    // A printed block is many lines; it still takes one place in the archive.
    expect(logs.every((event) => event.lines.length > 3)).toBe(true);
  });

  it.each([
    { name: 'starts empty', calls: 0, expected: [] },
    { name: 'keeps all of 501 calls', calls: 501, expected: entries(0, 501) },
    { name: 'drops the oldest at the 502nd call', calls: 502, expected: entries(1, 501) },
  ])('$name', ({ calls, expected }) => {
    expect(
      archiveAfter(calls)
        .getLogs()
        .map((event) => event.origin.message),
    ).toEqual(expected);
  });

  it('hands out a copy that later logging and the caller cannot change', () => {
    const archive = new LogArchiverOutput();
    const first: OutputEvent = {
      level: Level.info,
      lines: ['a'],
      origin: { level: Level.info, message: 'a', time: new Date(0) },
    };
    archive.output(first);
    const copy = archive.getLogs();
    // Emptying the copy must not touch the archive, and the entry added next must not show up in
    // the copy.
    copy.pop();
    archive.output({ ...first, lines: ['b'] });

    expect(copy).toEqual([]);
    expect(archive.getLogs().map((event) => event.lines)).toEqual([['a'], ['b']]);
  });
});
