/**
 * `load` asked once and its answer kept for every later call, until that answer fails: a
 * failed answer is forgotten, so the next call asks again instead of failing for good.
 */
export function keptUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (kept === undefined) {
      const answer = load();
      kept = answer;
      answer.catch(() => {
        if (kept === answer) kept = undefined;
      });
    }
    return kept;
  };
}
