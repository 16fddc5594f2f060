/*
 * Checks that the deferred set-up loads its code no earlier than `configure`, runs what it loaded
 * once, and lets a failure of either step reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredWindowConfiguratorInteractor } from './deferred-window-configurator-interactor';

describe('DeferredWindowConfiguratorInteractor', () => {
  it('fetches the set-up only when asked to configure, then runs it', async () => {
    const configure = vi.fn(() => Promise.resolve());
    const load = vi.fn(() => Promise.resolve({ configure }));
    const interactor = new DeferredWindowConfiguratorInteractor(load);
    // Constructing must not load anything, or the code would no longer be kept out of start-up.
    expect(load).not.toHaveBeenCalled();

    await interactor.configure();

    expect(load).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledTimes(1);
  });

  // Both cases reject with the same message, so one assertion covers the fetch and the set-up
  // itself.
  it.each([
    ['its code cannot be fetched', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'the set-up fails',
      () => Promise.resolve({ configure: () => Promise.reject(new TypeError('fetch failed')) }),
    ],
  ])('fails the set-up when %s', async (_case, load) => {
    await expect(new DeferredWindowConfiguratorInteractor(load).configure()).rejects.toThrow(
      'fetch failed',
    );
  });
});
