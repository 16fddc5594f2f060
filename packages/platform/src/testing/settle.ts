import { vi } from 'vitest';

// The package is typed without DOM or Node globals; the test runner has a timer all the same.
const { setTimeout: later } = globalThis as unknown as {
  setTimeout(run: () => void, delay: number): unknown;
};

/**
 * Lets every queued channel frame cross the in-memory link, both ways, and every promise chain
 * and zero-delay timer it sets off run, before a test looks. Under fake timers the clock stays
 * where it is: only what is due now runs.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => later(resolve, 0));
}
