/*
 * Renders 10,000 rows under two headings inside a real ScrollColumn and checks which rows are in
 * the DOM, where they sit and where the keyboard takes focus. Tests start from renderList, whose
 * helpers query the live DOM, so a read made after a scroll or key press sees the new window of
 * rows. Keys are sent to whichever element has focus, so a test focuses a row before it presses
 * one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollColumn } from './scroll-column';
import { WindowedList } from './windowed-list';

// Unmounting also drops the list's resize listener and keeps a button focused in one test from
// being the active element in the next.
afterEach(cleanup);

type Item = { heading: string } | { row: number };

const HEADING = 20;
const ROW = 50;
const COUNT = 10_000;

// A heading, then the rows; a second heading halfway shows that the arrows step over it.
const ITEMS: readonly Item[] = [
  { heading: 'First' },
  ...Array.from({ length: COUNT / 2 }, (_, i) => ({ row: i + 1 })),
  { heading: 'Second' },
  ...Array.from({ length: COUNT / 2 }, (_, i) => ({ row: COUNT / 2 + i + 1 })),
];

/**
 * Kept outside renderList so its identity is stable: WindowedList builds a new RowLayout whenever
 * items or heightOf changes.
 */
const heightOf = (item: Item) => ('heading' in item ? HEADING : ROW);
const isFocusable = (item: Item) => 'row' in item;
const keyOf = (_item: Item, index: number) => String(index);
const renderItem = (item: Item) =>
  'heading' in item ? (
    <h2>{item.heading}</h2>
  ) : (
    <button type="button" tabIndex={0} data-focus-order={0}>{`Row ${item.row}`}</button>
  );

function renderList() {
  const view = render(
    <ScrollColumn>
      <button type="button" data-focus-order={0}>
        Before
      </button>
      <WindowedList
        items={ITEMS}
        heightOf={heightOf}
        keyOf={keyOf}
        isFocusable={isFocusable}
        renderItem={renderItem}
      />
    </ScrollColumn>,
  );
  const column = view.container.querySelector<HTMLElement>('[data-scroll-column]')!;
  const drawn = () =>
    [...view.container.querySelectorAll('[data-row-index]')].map((row) => row.textContent);
  // The list measures again on the scroll event, so setting scrollTop goes together with firing
  // it; fireEvent flushes the resulting state update before the rows are read.
  const scrollTo = (top: number) => {
    column.scrollTop = top;
    fireEvent.scroll(column);
  };
  const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
  const focused = () => document.activeElement?.textContent;
  // Finds drawn rows only, so a test must scroll near a row before asking for its button.
  const rowButton = (label: string) =>
    [...view.container.querySelectorAll<HTMLElement>('[data-row-index] button')].find(
      (button) => button.textContent === label,
    )!;
  return { ...view, column, drawn, scrollTo, press, focused, rowButton };
}

describe('WindowedList', () => {
  it('draws a screenful of a long list and gives the list its whole height', () => {
    const { drawn, container } = renderList();
    const rows = drawn();
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(60);
    expect(rows.slice(0, 3)).toEqual(['First', 'Row 1', 'Row 2']);
    const list = container.querySelector<HTMLElement>('[data-row-index]')!.parentElement!;
    expect(list.style.height).toBe(`${2 * HEADING + COUNT * ROW}px`);
  });

  // A row's top is the headings and rows above it: Row 4001 has one heading and 4000 rows, 20 +
  // 4000 * 50 = 200020. The last case is the full height, 500040, just below the last row.
  it.each([
    ['the middle', HEADING + 4000 * ROW, 'Row 4001'],
    ['past the second heading', 2 * HEADING + 7000 * ROW, 'Row 7001'],
    ['the end', 2 * HEADING + COUNT * ROW, 'Row 10000'],
  ])('draws the rows at %s after a scroll, and not the first ones', (_name, top, shown) => {
    const { drawn, scrollTo } = renderList();
    scrollTo(top);
    expect(drawn()).toContain(shown);
    expect(drawn()).not.toContain('Row 1');
    expect(drawn().length).toBeLessThan(60);
  });

  it('places each drawn row at its place in the list', () => {
    const { scrollTo, rowButton } = renderList();
    scrollTo(HEADING + 4000 * ROW);
    const row = rowButton('Row 4001').parentElement!;
    expect(row.style.top).toBe(`${HEADING + 4000 * ROW}px`);
    expect(row.style.height).toBe(`${ROW}px`);
  });

  // The last drawn row lies in the overscan, below the view. No scroll event is fired here: the
  // row after it gets drawn because a pending focus is added to the drawn rows, and takes focus
  // once it is in the DOM.
  it('moves focus with the arrow keys past the drawn rows, scrolling them into view', () => {
    const { drawn, press, focused, rowButton, column } = renderList();
    const lastDrawn = drawn().at(-1)!;
    act(() => rowButton(lastDrawn).focus());
    press('ArrowDown');
    const next = `Row ${Number(lastDrawn.slice(4)) + 1}`;
    expect(focused()).toBe(next);
    expect(column.scrollTop).toBeGreaterThan(0);
    press('ArrowUp');
    expect(focused()).toBe(lastDrawn);
  });

  it.each([
    ['End goes to the last row', ['End'], 'Row 10000'],
    ['Home goes back to the first row', ['End', 'Home'], 'Row 1'],
  ])('%s', (_name, keys, target) => {
    const { press, focused, rowButton } = renderList();
    act(() => rowButton('Row 2').focus());
    for (const key of keys) press(key);
    expect(focused()).toBe(target);
  });

  // Row 5000 has index 5000, the second heading 5001 and Row 5001 index 5002. From Row 1, ArrowUp
  // finds only the first heading, so focus passes to the button before the list.
  it('steps over a heading and leaves the list at its top for the control before it', () => {
    const { press, focused, rowButton, scrollTo } = renderList();
    scrollTo(HEADING + 4990 * ROW);
    act(() => rowButton('Row 5000').focus());
    press('ArrowDown');
    expect(focused()).toBe('Row 5001');
    press('ArrowUp');
    press('ArrowUp');
    expect(focused()).toBe('Row 4999');
    press('Home');
    press('ArrowUp');
    expect(focused()).toBe('Before');
  });

  // Removing the focused element from the DOM would lose focus, so its index stays drawn beside
  // the scrolled range.
  it('keeps the focused row drawn while it is scrolled out of view', () => {
    const { drawn, scrollTo, rowButton } = renderList();
    act(() => rowButton('Row 3').focus());
    scrollTo(HEADING + 8000 * ROW);
    expect(drawn()).toContain('Row 3');
    expect(drawn()).toContain('Row 8001');
    expect(document.activeElement?.textContent).toBe('Row 3');
  });
});
