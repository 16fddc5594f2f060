import fc from 'fast-check';

/**
 * How often each kind of outcome came up, so that a run shows it reached the deep paths
 * (accepted profiles, stored values) and not only the first refusal.
 */
export class Tally {
  private readonly _counts = new Map<string, number>();

  count(outcome: string): void {
    this._counts.set(outcome, (this._counts.get(outcome) ?? 0) + 1);
  }

  entries(): [string, number][] {
    return [...this._counts.entries()].sort(([a], [b]) => a.localeCompare(b));
  }
}

/** What one run of a target found. */
export interface FuzzOutcome {
  readonly inputs: number;
  readonly seed: number;
  /** The smallest input fast-check found that breaks the property, with what broke. */
  readonly failure?: { readonly input: string; readonly error: string };
}

export interface RunOptions {
  readonly inputs: number;
  readonly seed: number;
}

/** One opened target: its runs, what they counted, and how to release what it holds. */
export interface OpenedTarget {
  run(options: RunOptions): Promise<FuzzOutcome>;
  readonly tally: Tally;
  /** Checks that hold for the whole run rather than one input (files left behind, a server). */
  close(): Promise<void>;
}

export interface FuzzTarget {
  readonly name: string;
  open(): Promise<OpenedTarget>;
}

/** The run of one property: a failure is shrunk to the smallest input that still breaks it. */
export function runnerOf<Ts>(
  property: fc.IRawProperty<Ts>,
): (options: RunOptions) => Promise<FuzzOutcome> {
  return async ({ inputs, seed }) => {
    const details = await fc.check(property, { numRuns: inputs, seed, endOnFailure: false });
    if (!details.failed) return { inputs: details.numRuns, seed };
    return {
      inputs: details.numRuns,
      seed,
      failure: {
        input: fc.stringify(details.counterexample),
        error:
          details.errorInstance instanceof Error
            ? (details.errorInstance.stack ?? details.errorInstance.message)
            : String(details.errorInstance),
      },
    };
  };
}
