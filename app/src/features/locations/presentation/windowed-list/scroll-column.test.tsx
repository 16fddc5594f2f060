/*
 * Checks which scrolls ScrollColumn reports as swipes and in which direction. A report needs user
 * input on the column, such as the wheel or a finger, then movement, and it is read after
 * scrollend. Scrolls that follow a focus change, a scrollTo call or input meant for a child must
 * stay silent. The tests set scrollTop and fire the events by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollColumn, useScrollColumn, type SwipeDirection } from './scroll-column';

afterEach(cleanup);

/**
 * Calls scrollTo from inside the column, the way a child moves the list for the user, and doubles
 * as a focusable control. The optional call covers a button drawn without a column around it.
 */
function JumpButton({ top }: { top: number }) {
  const column = useScrollColumn();
  return (
    <button type="button" onClick={() => column?.scrollTo(top)}>
      Jump
    </button>
  );
}

function renderColumn() {
  const swipes: SwipeDirection[] = [];
  const { container } = render(
    <ScrollColumn onSwipeEnd={(direction) => swipes.push(direction)}>
      <JumpButton top={900} />
      <input aria-label="Field" />
    </ScrollColumn>,
  );
  const column = container.querySelector<HTMLElement>('[data-scroll-column]')!;
  // A gesture: the positions the user's scroll passes through, then its end.
  const gesture = (...tops: number[]) => {
    // Marks what follows as the user's own scroll; the cases below show that a scroll without such
    // input is not reported.
    fireEvent.wheel(column);
    for (const top of tops) {
      // The position must change before the event is fired, because the scroll event itself
      // carries no position.
      column.scrollTop = top;
      fireEvent.scroll(column);
    }
    fireEvent(column, new Event('scrollend'));
  };
  return { swipes, column, gesture };
}

describe('ScrollColumn', () => {
  // Positions carry over between gestures: after 100 and 300, a second gesture to 200 is "up".
  // Within one gesture the last movement counts, so 100, 300, 250 is a single "up", and staying at
  // the initial 0 reports nothing.
  it.each<[string, number[][], SwipeDirection[]]>([
    ['down the list', [[100, 300]], ['down']],
    ['down and then back up', [[100, 300], [200]], ['down', 'up']],
    ['by the last direction of a gesture that turned', [[100, 300, 250]], ['up']],
    ['nothing for a gesture that did not move', [[0]], []],
  ])('reports %s', (_name, gestures, reported) => {
    const { swipes, gesture } = renderColumn();
    for (const tops of gestures) gesture(...tops);
    expect(swipes).toEqual(reported);
  });

  it('does not count a scroll it made on the user’s behalf as a swipe', () => {
    const { swipes, column, gesture } = renderColumn();
    fireEvent.click(screen.getByRole('button', { name: 'Jump' }));
    expect(column.scrollTop).toBe(900);
    fireEvent.scroll(column);
    fireEvent(column, new Event('scrollend'));
    expect(swipes).toEqual([]);
    // Going to 800 is "up" only when measured from 900, so this also proves that the jump's
    // position was taken over as the new starting point.
    gesture(800);
    expect(swipes).toEqual(['up']);
  });

  // The browser scrolls a control that takes focus into view; Tab through the rows is no swipe.
  it.each<[string, (column: HTMLElement) => void]>([
    ['a control taking focus', () => screen.getByRole('button', { name: 'Jump' }).focus()],
    ['nothing the user did', () => undefined],
    ['keys typed into a field', () => fireEvent.keyDown(screen.getByRole('textbox'), { key: ' ' })],
    [
      'a press on a row, not on the scroll bar',
      () => fireEvent.pointerDown(screen.getByRole('textbox')),
    ],
  ])('does not count a scroll after %s as a swipe', (_name, before) => {
    const { swipes, column } = renderColumn();
    // Runs in place of the wheel event that a gesture starts with; the scroll to 400 would
    // otherwise be reported as "down".
    before(column);
    column.scrollTop = 400;
    fireEvent.scroll(column);
    fireEvent(column, new Event('scrollend'));
    expect(swipes).toEqual([]);
  });

  // The pointer and key cases differ from the silent ones above by their target: here the events
  // hit the column itself, there a field inside it.
  it.each<[string, (column: HTMLElement) => void]>([
    ['the wheel', (column) => fireEvent.wheel(column)],
    ['a finger', (column) => fireEvent.touchMove(column)],
    ['the scroll bar', (column) => fireEvent.pointerDown(column)],
    ['Page Down', (column) => fireEvent.keyDown(column, { key: 'PageDown' })],
  ])('counts a scroll with %s as a swipe, even after a focus change', (_name, input) => {
    const { swipes, column } = renderColumn();
    // Focus comes first to show that later user input makes the scroll count again.
    screen.getByRole('button', { name: 'Jump' }).focus();
    input(column);
    column.scrollTop = 400;
    fireEvent.scroll(column);
    fireEvent(column, new Event('scrollend'));
    expect(swipes).toEqual(['down']);
  });
});
