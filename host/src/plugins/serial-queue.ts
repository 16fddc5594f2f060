/**
 * Runs tasks one after another in the order they were queued: the host's one way of keeping
 * work apart that must not overlap. A store's writes go through one so that two quick writes
 * can never interleave their files or let the older snapshot land last; the engine's connects
 * and disconnects through theirs.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    // A failed task fails its own caller only; the tasks behind it still run.
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every task queued so far has finished, however it ended. */
  idle(): Promise<void> {
    return this._tail;
  }
}
