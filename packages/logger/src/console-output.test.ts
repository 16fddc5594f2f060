/*
 * Checks that ConsoleOutput turns each event into one console call, with the method chosen by
 * level and the lines joined by newlines. A fake console covers the mapping; the runtime console
 * is spied on for the case without an injected one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalConsole, type IConsole } from './console';
import { ConsoleOutput } from './console-output';
import { Level } from './level';
import type { OutputEvent } from './output-event';

type ConsoleSpy = (...data: unknown[]) => void;

/**
 * satisfies checks the shape against IConsole but keeps the mock types, which the assertions on
 * target[method] rely on.
 */
function fakeConsole() {
  return {
    debug: vi.fn<ConsoleSpy>(),
    info: vi.fn<ConsoleSpy>(),
    warn: vi.fn<ConsoleSpy>(),
    error: vi.fn<ConsoleSpy>(),
    log: vi.fn<ConsoleSpy>(),
  } satisfies IConsole;
}

/**
 * ConsoleOutput reads just level and lines; origin is filled in to complete the type.
 */
function printed(level: Level, lines: string[]): OutputEvent {
  return { level, lines, origin: { level, message: lines.join(' '), time: new Date(0) } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConsoleOutput', () => {
  it.each([
    { level: Level.verbose, method: 'debug' },
    { level: Level.debug, method: 'debug' },
    { level: Level.info, method: 'info' },
    { level: Level.warning, method: 'warn' },
    { level: Level.error, method: 'error' },
    { level: Level.wtf, method: 'error' },
  ] as const)('writes $level in one console.$method call', ({ level, method }) => {
    const target = fakeConsole();
    new ConsoleOutput(target).output(printed(level, ['┌──', '│ text', '└──']));

    expect(target[method]).toHaveBeenCalledTimes(1);
    expect(target[method]).toHaveBeenCalledWith('┌──\n│ text\n└──');
    // All other methods must stay silent, so an event written twice under different methods fails
    // here.
    const others = (Object.keys(target) as (keyof IConsole)[]).filter((name) => name !== method);
    for (const other of others) expect(target[other]).not.toHaveBeenCalled();
  });

  it('writes to the runtime console as it is at the time of the call', () => {
    const output = new ConsoleOutput();
    // The spy goes in after the output is built. It is still hit because output looks up the
    // console and its method on each call.
    const warn = vi.spyOn(globalConsole()!, 'warn').mockImplementation(() => undefined);
    output.output(printed(Level.warning, ['a', 'b']));
    expect(warn).toHaveBeenCalledWith('a\nb');
  });
});
