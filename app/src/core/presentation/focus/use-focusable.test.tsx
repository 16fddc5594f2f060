/*
 * Drives `useFocusable` through DOM focus and key events: arrow steps within a group, Enter, an
 * arrow with Alt held, and the highlight that depends on pointer or keyboard use. `Row` exposes
 * the hook's state as an attribute, and `renderRows` mounts rows whose document order differs from
 * their focus order. Whether the last input was a pointer is kept at module level, so it outlives
 * a single test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_GROUP_ATTRIBUTE } from './focus-traversal';
import { useFocusable } from './use-focusable';

function Row({
  label,
  order,
  onActivate,
}: {
  label: string;
  order: number;
  onActivate?: () => void;
}) {
  const { props, focused } = useFocusable({
    focusOrder: order,
    ...(onActivate ? { onActivate } : {}),
  });
  return (
    <div {...props} aria-label={label} data-focused={String(focused)}>
      {label}
    </div>
  );
}

function renderRows(onActivate = vi.fn()) {
  // Traversal runs first, second, second-tie, third (orders 1, 2, 2, 3); the cases that start at
  // `third` would fail if document order were used.
  render(
    <div {...{ [FOCUS_GROUP_ATTRIBUTE]: '' }}>
      <Row label="third" order={3} />
      <Row label="first" order={1} onActivate={onActivate} />
      <Row label="second" order={2} />
      <Row label="second-tie" order={2} />
    </div>,
  );
  return onActivate;
}

describe('useFocusable', () => {
  afterEach(cleanup);

  it.each([
    ['ArrowDown from first', 'first', 'ArrowDown', 'second'],
    ['ArrowRight from second keeps reading order on a tie', 'second', 'ArrowRight', 'second-tie'],
    ['ArrowUp from third', 'third', 'ArrowUp', 'second-tie'],
    ['ArrowUp at the start stays', 'first', 'ArrowUp', 'first'],
    ['ArrowDown at the end stays', 'third', 'ArrowDown', 'third'],
  ])('%s', (_name, from, key, to) => {
    renderRows();
    act(() => screen.getByLabelText(from).focus());
    fireEvent.keyDown(screen.getByLabelText(from), { key });
    expect(document.activeElement).toBe(screen.getByLabelText(to));
  });

  // Alt+Left is the system back action: a focused row that took it as a step left the user
  // stuck on the page.
  it('leaves an arrow with Alt held to the system back action', () => {
    renderRows();
    act(() => screen.getByLabelText('second').focus());
    const event = new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true, bubbles: true });
    fireEvent(screen.getByLabelText('second'), event);
    // Taken as a plain step, ArrowLeft would have moved focus from index 1 to `first` at index 0.
    expect(document.activeElement).toBe(screen.getByLabelText('second'));
    expect(event.defaultPrevented).toBe(false);
  });

  it('activates on Enter', () => {
    const onActivate = renderRows();
    act(() => screen.getByLabelText('first').focus());
    fireEvent.keyDown(screen.getByLabelText('first'), { key: 'Enter' });
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  // The power button stayed pink after a mouse click: only keyboard focus is highlighted.
  it('highlights focus that comes from the keys, not from a pointer', () => {
    renderRows();
    const row = screen.getByLabelText('second');
    fireEvent.pointerDown(row);
    act(() => row.focus());
    expect(row.dataset['focused']).toBe('false');
    // Focusing an element that already has focus fires no event, so without this blur `onFocus`
    // would not run again.
    act(() => row.blur());
    // Sent to the body, so the row's own key handler does not see it; the capture listener on the
    // document switches back to keyboard use.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    act(() => row.focus());
    expect(row.dataset['focused']).toBe('true');
  });
});
