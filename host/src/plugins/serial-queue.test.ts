/*
 * Checks that queued tasks never overlap, that one failing task leaves those behind it running,
 * and that waiting for idle covers failures too. Gates from `deferred` hold tasks open, so overlap
 * would show in the recorded events without any timers.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

/** A promise the test settles by hand, so that the order of events is the test's to choose. */
function deferred<T = void>() {
  // The no-op placeholders satisfy definite assignment; the promise executor runs synchronously,
  // so both are replaced before `deferred` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts each task only once the one before it has finished, in the order queued', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const first = deferred();
    const second = deferred();
    const task = (name: string, gate: Promise<void>) => async () => {
      events.push(`start ${name}`);
      await gate;
      events.push(`end ${name}`);
      return name;
    };

    const results = [
      queue.run(task('a', first.promise)),
      queue.run(task('b', second.promise)),
      queue.run(() => `c`),
    ];
    // The later task is let go first; it must still wait its turn.
    second.resolve();
    // One microtask turn lets `a` start and stop at its gate. Were `b` not held back, its open
    // gate would put "start b" ahead of "end a".
    await Promise.resolve();
    first.resolve();

    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('broken'))],
    [
      'throws at once',
      () => {
        throw new Error('broken');
      },
    ],
  ])('fails only the caller of a task that %s; the tasks behind it still run', async (_c, bad) => {
    const queue = new SerialQueue();

    const failed = queue.run(bad);
    const after = queue.run(() => 'still runs');

    await expect(failed).rejects.toThrow('broken');
    expect(await after).toBe('still runs');
  });

  it('is idle once every task queued so far has ended, however it ended', async () => {
    const queue = new SerialQueue();
    const gate = deferred();
    const ended: string[] = [];
    void queue.run(() => gate.promise.then(() => ended.push('ok')));
    queue.run(() => Promise.reject(new Error('no'))).catch(() => ended.push('failed'));

    // Asked for while both tasks are still pending. The copy freezes what had ended when idle
    // settled, so a later push could not hide an early answer.
    const idle = queue.idle().then(() => [...ended]);
    gate.resolve();

    expect(await idle).toEqual(['ok', 'failed']);
  });
});
