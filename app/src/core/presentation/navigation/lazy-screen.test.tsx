import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from '../error/screen-error-boundary';
import { runGuardedZone } from '../guarded-zone';
import { lazyScreen } from './lazy-screen';

afterEach(cleanup);

/**
 * Renders inside an awaited act: a render that suspends in a synchronous one leaves React's
 * retry queued in the act and the screen would never come.
 */
async function renderAwaited(ui: ReactNode): Promise<ReturnType<typeof render>> {
  let view: ReturnType<typeof render> | undefined;
  await settled(() => (view = render(ui)));
  return view!;
}

/** Runs `change` in an awaited act, so that what React retries after it is drawn. */
async function settled(change: () => unknown): Promise<void> {
  await act(async () => {
    change();
    await Promise.resolve();
  });
}

function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`pressed ${count}`}</button>;
}

/** A screen module whose fetch the test settles by hand, counting the fetches. */
function controlledFetch() {
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
        fetches.push({ resolve: () => resolve({ Counter }), reject });
      }),
  );
  return { fetch, fetches };
}

describe('a screen fetched on demand', () => {
  it('draws nothing until its code is in, then the screen, fetching the code once and quietly', async () => {
    const { fetch, fetches } = controlledFetch();
    const Screen = lazyScreen(fetch, (module) => module.Counter);
    // React reports a screen that suspended on `use` and then did not read it on its retry.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { rerender } = await renderAwaited(<Screen />);
      await settled(() => rerender(<Screen />));
      expect(screen.queryByRole('button')).toBeNull();
      await settled(() => fetches[0]?.resolve());
      expect((await screen.findByRole('button')).textContent).toBe('pressed 0');
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it('is drawn in the very render that asks for it once it was fetched ahead', async () => {
    const { fetch, fetches } = controlledFetch();
    const Screen = lazyScreen(fetch, (module) => module.Counter);
    const loading = Screen.load();
    fetches[0]?.resolve();
    expect(await loading).toBe(Counter);
    // Synchronously, without waiting for anything after the render.
    render(<Screen />);
    expect(screen.getByRole('button').textContent).toBe('pressed 0');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps its state when what contains it draws again', async () => {
    const { fetch, fetches } = controlledFetch();
    const Screen = lazyScreen(fetch, (module) => module.Counter);
    const { rerender } = await renderAwaited(
      <div>
        <Screen />
      </div>,
    );
    await settled(() => fetches[0]?.resolve());
    fireEvent.click(await screen.findByRole('button'));
    rerender(
      <div title="again">
        <Screen />
      </div>,
    );
    expect(screen.getByRole('button').textContent).toBe('pressed 1');
  });

  it('fails into the screen error page, whose retry fetches the code again', async () => {
    const { fetch, fetches } = controlledFetch();
    const Screen = lazyScreen(fetch, (module) => module.Counter);
    const reported: unknown[] = [];
    const leaveZone = runGuardedZone(
      () => undefined,
      (error) => reported.push(error),
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderAwaited(
        <ScreenErrorBoundary fallback={(retry) => <a onClick={retry}>retry</a>}>
          <Screen />
        </ScreenErrorBoundary>,
      );
      await settled(() => fetches[0]?.reject(new Error('no connection to the page server')));
      // Once, not over and over: the page waits for the user before it fetches again.
      fireEvent.click(await screen.findByText('retry'));
      expect(fetch).toHaveBeenCalledTimes(2);
      await settled(() => fetches[1]?.resolve());
      expect((await screen.findByRole('button')).textContent).toBe('pressed 0');
      expect(reported).toEqual([new Error('no connection to the page server')]);
    } finally {
      quiet.mockRestore();
      leaveZone();
    }
  });
});
