/*
 * Exercises the overlay host through the same hook that screens use. `Grab` renders below the host
 * and stores the overlay it receives in a shared variable, which each test calls inside `act`
 * after rendering. Fake timers let the notice lifetime be checked to the millisecond without
 * waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoadingOverlay, type ILoadingOverlay } from './loading-overlay';
import { LoadingOverlayHost, NOTICE_DURATION_MS } from './loading-overlay-host';

/**
 * Filled by `Grab` on every render, so it is usable only after `renderHost`.
 */
let overlay: ILoadingOverlay;

function Grab(): ReactNode {
  overlay = useLoadingOverlay();
  return (
    <button type="button" data-focus-order={0}>
      below
    </button>
  );
}

function renderHost(): void {
  render(
    <LoadingOverlayHost>
      <Grab />
    </LoadingOverlayHost>,
  );
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still installed, so the host clears its pending timeouts with
// the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoadingOverlayHost', () => {
  it('covers the app with a busy indicator and makes it inert until hidden', () => {
    renderHost();
    act(() => overlay.show());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByText('below').closest('[inert]')).not.toBeNull();

    act(() => overlay.hide());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('below').closest('[inert]')).toBeNull();
  });

  // Each `show` takes the overlay as a parameter because this table is built before any render has
  // assigned `overlay`.
  it.each([
    { kind: 'error', role: 'alert', show: (o: ILoadingOverlay) => o.showError('Wrong password') },
    {
      kind: 'success',
      role: 'status',
      show: (o: ILoadingOverlay) => o.showSuccess('Wrong password'),
    },
    { kind: 'toast', role: 'status', show: (o: ILoadingOverlay) => o.showToast('Wrong password') },
  ])('shows a $kind notice as $role and removes it after a few seconds', ({ role, show }) => {
    renderHost();
    act(() => show(overlay));
    expect(screen.getByRole(role).textContent).toBe('Wrong password');

    // At 2999 ms the notice must still be there; the one further millisecond below reaches 3000
    // and removes it.
    act(() => {
      vi.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    });
    expect(screen.queryByRole(role)).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('removes a notice that is tapped and keeps the others', () => {
    renderHost();
    // Both notices are posted in one batch, so this also checks that the second does not overwrite
    // the first.
    act(() => {
      overlay.showError('first');
      overlay.showError('second');
    });
    fireEvent.click(screen.getByText('first'));
    expect(screen.getAllByRole('alert').map((notice) => notice.textContent)).toEqual(['second']);
  });
});
