/*
 * Checks the printer's settings through what it prints: the number of stack frames, the colours,
 * the width, the time and the emoji. Colour codes are stripped before text is matched or measured,
 * because they add characters to a line but take no columns on screen.
 */
import { Level } from '@tavrix/logger';
import { describe, expect, it } from 'vitest';
import { createLogPrinter } from './create-log-printer';

const ESC = '\u001b';
const COLOUR_CODE = new RegExp(`${ESC}\\[[0-9;]*m`, 'g');

function stackOf(frames: number): string {
  const lines = Array.from({ length: frames }, (_, i) => `    at step${i} (app.js:${i + 1}:1)`);
  return ['Error: boom', ...lines].join('\n');
}

function frameCount(lines: readonly string[]): number {
  return lines.filter((line) => /^│ #\d+ /.test(line.replace(COLOUR_CODE, ''))).length;
}

describe('createLogPrinter', () => {
  const printer = createLogPrinter();
  const time = new Date(2024, 0, 2, 3, 4, 5, 6);

  it.each([
    { name: 'an ordinary event', error: undefined },
    { name: 'an event with an error', error: new Error('boom') },
  ])('shows 8 frames for $name', ({ error }) => {
    // Twelve frames are offered so that the limit of 8 has something to cut. Both cases are needed
    // because events with an error have a frame limit of their own.
    const lines = printer.log({
      level: Level.info,
      message: 'm',
      error,
      stackTrace: stackOf(12),
      time,
    });
    expect(frameCount(lines)).toBe(8);
  });

  it('prints a coloured 120-column block with the time and an emblem', () => {
    const lines = printer.log({ level: Level.warning, message: 'x'.repeat(300), time });
    const plain = lines.map((line) => line.replace(COLOUR_CODE, ''));

    expect(lines.every((line) => line.startsWith(`${ESC}[`))).toBe(true);
    expect(plain[0]).toHaveLength(120);
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    expect(plain.every((line) => [...line].length <= 120)).toBe(true);
    expect(plain).toContain('│ 2024-01-02 03:04:05.006');
    expect(plain.some((line) => /^│ \p{Emoji_Presentation} x/u.test(line))).toBe(true);
  });
});
