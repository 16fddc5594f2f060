/*
 * Checks when a kept loader asks again: not while its answer is pending or good, but once more
 * after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptUntilFailure } from './kept-until-failure';

describe('keptUntilFailure', () => {
  it('asks once and hands every caller the same answer, also while it is pending', async () => {
    let settle: (value: string) => void = () => undefined;
    // Settled by hand, so that both calls are made while the first answer is still pending.
    const load = vi.fn(() => new Promise<string>((resolve) => (settle = resolve)));
    const get = keptUntilFailure(load);
    expect(load).not.toHaveBeenCalled();

    const first = get();
    const second = get();
    settle('answer');

    expect(await first).toBe('answer');
    expect(await second).toBe('answer');
    expect(await get()).toBe('answer');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed answer, so that the next call asks again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('no answer'))
      .mockResolvedValue('answer');
    const get = keptUntilFailure(load);

    await expect(get()).rejects.toThrow('no answer');
    // The forgetting handler was attached inside the first call, before the test's own, so it has
    // run by now.
    expect(await get()).toBe('answer');
    expect(await get()).toBe('answer');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
