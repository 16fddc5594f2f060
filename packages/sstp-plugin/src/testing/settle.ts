// The package is typed without DOM or Node globals; the test runner has a timer all the same.
const { setTimeout: later } = globalThis as unknown as {
  setTimeout(run: () => void, delay: number): unknown;
};

/**
 * Lets every queued channel frame cross the in-memory link, both ways, and every reaction to
 * it run, before a test looks.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => later(resolve, 0));
}
