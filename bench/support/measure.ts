/** Runs `work` a few times unmeasured, then `runs` times measured; answers the median in ms. */
export async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let warm = 0; warm < 3; warm += 1) await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The medians of two kinds of work run in turns, after a few unmeasured turns: whatever the
 * machine does meanwhile (another test run, a collector, code growing warm) falls on both alike,
 * which two blocks one after the other do not promise.
 */
export async function alternatingMediansMs(
  runs: number,
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let run = -3; run < runs; run += 1) {
    for (const [index, work] of [first, second].entries()) {
      const start = performance.now();
      await work();
      if (run >= 0) times[index]?.push(performance.now() - start);
    }
  }
  return [median(times[0]), median(times[1])];
}

/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function format(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

export interface IFigure {
  /** What is measured, e.g. "one search keystroke until the results show". */
  readonly name: string;
  /** The figure as printed, e.g. "12.40 ms". */
  readonly value: string;
  /** The goal as printed, e.g. "≤ 16 ms". */
  readonly goal: string;
  /** What the figure is compared with, measured in the same run; none where nothing fits. */
  readonly baseline?: string;
  /** Whether the figure meets its goal; undefined where it could not be measured. */
  readonly met: boolean | undefined;
}

/** One line per figure, so that a run's figures can be read, and compared, at a glance. */
export function printFigure(figure: IFigure): void {
  const verdict =
    figure.met === undefined ? 'not measured' : figure.met ? 'meets the goal' : 'misses the goal';
  const baseline = figure.baseline === undefined ? '' : ` | baseline ${figure.baseline}`;
  console.log(
    `FIGURE ${figure.name}: ${figure.value} | goal ${figure.goal}${baseline} | ${verdict}`,
  );
}
