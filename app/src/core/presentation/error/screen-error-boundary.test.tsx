/*
 * Checks that a screen which throws while rendering gives way to an error page, that the error
 * reaches the guarded zone's handler, and that the pages around it survive. The tests share
 * `reported`, which the zone's handler fills, and `broken`, which decides at render time whether
 * `Fragile` throws. Both are reset before each test. The zone has to be installed before the
 * navigator renders, because the boundary reports through the sink that the zone sets.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runGuardedZone } from '../guarded-zone';
import { pageStack, renderNavigator } from '../navigation/testing/navigator-harness';
import type { INavigator } from '../navigation/navigator';

const reported: unknown[] = [];
let leaveZone: (() => void) | undefined;

beforeEach(() => {
  reported.length = 0;
  broken.on = true;
  // The same zone start-up runs the app in; a failed screen must end up in its handler.
  leaveZone = runGuardedZone(
    () => undefined,
    (error) => reported.push(error),
  );
  // React reports every caught render failure on the console as well; that is not the app's.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes before the zone is removed, so an error raised during unmount still reaches
  // this test's handler.
  cleanup();
  leaveZone?.();
  vi.restoreAllMocks();
});

function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

/** Fails to draw while `broken.on` is set, as a screen pushed outside its parent does. */
const broken = { on: false, error: new Error('no tab controller above this screen') };
function Fragile(): ReactNode {
  if (broken.on) throw broken.error;
  return <p>fragile drawn</p>;
}

const ROUTES = { home: Counter, fragile: Fragile };

function push(navigator: INavigator<string>, name: string): void {
  // `void` drops the return value, so `act` runs synchronously and the new page is drawn by the
  // time `push` returns.
  act(() => void navigator.pushNamed(name));
}

describe('a screen that fails while it is drawn', () => {
  it('shows the error page in its place, reports to the guarded zone and leaves the page below working', () => {
    const { navigator } = renderNavigator(ROUTES);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));

    push(navigator, 'fragile');

    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    // `toContain` compares by identity, so the very error object that was thrown must arrive, not
    // a wrapper around it.
    expect(reported).toContain(broken.error);
    expect(pageStack()).toEqual({ names: ['home', 'fragile'], visible: ['fragile'] });

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    expect(pageStack()).toEqual({ names: ['home'], visible: ['home'] });
    // The click before the push raised the count from 0 to 1; finding 1 here means the covered
    // page kept its state.
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByRole('button', { name: 'count 2' })).toBeTruthy();
  });

  it('draws the screen anew on Try again', () => {
    const { navigator } = renderNavigator(ROUTES);
    push(navigator, 'fragile');
    expect(screen.queryByText('fragile drawn')).toBeNull();
    // Must precede the retry: the boundary remounts the screen under a new key, and `Fragile`
    // would throw again at once.
    broken.on = false;

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));

    expect(screen.getByText('fragile drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no way back from the first page, only another try', () => {
    renderNavigator(ROUTES, { initialRoute: 'fragile' });

    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('keeps a dialog whose content fails to the dialog, and its way back closes it', async () => {
    const { navigator } = renderNavigator(ROUTES);
    // The starting value resolves to 'open', so the later check for undefined passes only if the
    // dialog's own promise replaced it.
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = navigator.showDialog(() => <Fragile />);
    });

    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(screen.getByRole('alert'))).toBe(true);
    expect(reported).toContain(broken.error);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });
});
