import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  FOCUS_ORDER_ATTRIBUTE,
  type FocusDirection,
} from '../../../../core/presentation/focus/focus-traversal';
import { traverseFocus } from '../../../../core/presentation/focus/traverse-focus';
import { RowLayout, type RowRange } from './row-layout';
import { useScrollColumn, type ScrollColumnHandle } from './scroll-column';
import styles from './windowed-list.module.css';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A row's height in pixels; must not change while the item is listed. */
  readonly heightOf: (item: T) => number;
  readonly keyOf: (item: T, index: number) => string;
  /** Whether the arrow keys stop at this row (rows without a control are skipped). */
  readonly isFocusable: (item: T) => boolean;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  readonly overscan?: number;
}

// Kept in step with the attribute the rows are drawn with below.
const ROW_INDEX_ATTRIBUTE = 'data-row-index';
const DEFAULT_OVERSCAN = 6;
const EMPTY_RANGE: RowRange = { start: 0, end: 0 };

/**
 * A list inside a scroll column that draws only the rows in view and a few beyond, so that a
 * catalogue of thousands of servers costs as much as one screenful. The row that holds focus
 * stays drawn while it is scrolled away, and the arrow keys walk the whole list: a row that is
 * not drawn yet is scrolled to and drawn before it takes focus.
 */
export function WindowedList<T>({
  items,
  heightOf,
  keyOf,
  isFocusable,
  renderItem,
  overscan = DEFAULT_OVERSCAN,
}: WindowedListProps<T>) {
  const column = useScrollColumn();
  const listRef = useRef<HTMLDivElement>(null);
  const layout = useMemo(() => new RowLayout(items.map(heightOf)), [items, heightOf]);
  const [range, setRange] = useState<RowRange>(EMPTY_RANGE);
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const [pendingFocus, setPendingFocus] = useState<number | null>(null);

  const measure = useCallback(() => {
    const list = listRef.current;
    if (column === null || list === null) return;
    const { top, height } = viewOf(column, list);
    const next = layout.rangeFor(top, top + height, overscan);
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, [column, layout, overscan]);

  useLayoutEffect(() => {
    measure();
    if (column === null) return;
    const element = column.element;
    element.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [column, measure]);

  useLayoutEffect(() => {
    if (pendingFocus === null) return;
    controlAt(listRef.current, pendingFocus)?.focus({ preventScroll: true });
    setPendingFocus(null);
  }, [pendingFocus]);

  // A shorter list may no longer have the row that held focus.
  useEffect(() => {
    setFocusedIndex((index) => (index !== null && index >= items.length ? null : index));
  }, [items.length]);

  const focusRow = (index: number): void => {
    const list = listRef.current;
    if (column !== null && list !== null) {
      const { top, height, offset } = viewOf(column, list);
      const rowTop = layout.topOf(index);
      const rowBottom = rowTop + layout.heightOf(index);
      if (rowTop < top) column.scrollTo(offset + rowTop);
      else if (rowBottom > top + height) column.scrollTo(offset + rowBottom - height);
    }
    setPendingFocus(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.defaultPrevented) return;
    const target = event.target as Element;
    const index = rowIndexOf(target);
    if (index === null || !target.hasAttribute(FOCUS_ORDER_ATTRIBUTE)) return;
    const step = stepOf(event.key);
    if (step === null) return;
    const next =
      step.kind === 'move'
        ? findFocusable(items, isFocusable, index + step.delta, step.delta)
        : findFocusable(items, isFocusable, step.delta > 0 ? 0 : items.length - 1, step.delta);
    event.preventDefault();
    if (next !== null) focusRow(next);
    // Past either end of the list, focus goes on to the controls around it.
    else if (step.kind === 'move') traverseFocus(target, step.delta > 0 ? 'next' : 'previous');
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    setFocusedIndex(rowIndexOf(event.target));
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>): void => {
    const next = event.relatedTarget as HTMLElement | null;
    if (next === null || !(listRef.current?.contains(next) ?? false)) setFocusedIndex(null);
  };

  const drawn = drawnIndices(range, [focusedIndex, pendingFocus], items.length);
  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ height: layout.totalHeight }}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {drawn.map((index) => {
        const item = items[index] as T;
        return (
          <div
            key={keyOf(item, index)}
            className={styles.row}
            style={{ top: layout.topOf(index), height: layout.heightOf(index) }}
            data-row-index={index}
          >
            {renderItem(item, index)}
          </div>
        );
      })}
    </div>
  );
}

type Step = { kind: 'move' | 'jump'; delta: 1 | -1 };

function stepOf(key: string): Step | null {
  const moves: Record<string, FocusDirection> = {
    ArrowDown: 'next',
    ArrowRight: 'next',
    ArrowUp: 'previous',
    ArrowLeft: 'previous',
  };
  const move = moves[key];
  if (move !== undefined) return { kind: 'move', delta: move === 'next' ? 1 : -1 };
  if (key === 'Home') return { kind: 'jump', delta: 1 };
  if (key === 'End') return { kind: 'jump', delta: -1 };
  return null;
}

/** The list's band in view, in list coordinates, and where the list starts in the column. */
function viewOf(column: ScrollColumnHandle, list: HTMLElement) {
  const element = column.element;
  const offset = offsetWithin(list, element);
  // Before the first layout the column has no height yet; the window bounds it.
  const height = element.clientHeight > 0 ? element.clientHeight : window.innerHeight;
  return { offset, top: element.scrollTop - offset, height };
}

/**
 * How far below the top of the column's content the list starts. Layout offsets rather than
 * screen rectangles: they are in the same units as the scroll position however the page is
 * scaled to the window.
 */
function offsetWithin(list: HTMLElement, column: HTMLElement): number {
  let offset = 0;
  let node: Element | null = list;
  while (node instanceof HTMLElement && node !== column) {
    offset += node.offsetTop;
    node = node.offsetParent;
  }
  return node === column ? offset : 0;
}

function rowIndexOf(element: Element): number | null {
  const row = element.closest(`[${ROW_INDEX_ATTRIBUTE}]`);
  if (row === null) return null;
  const index = Number(row.getAttribute(ROW_INDEX_ATTRIBUTE));
  return Number.isInteger(index) ? index : null;
}

function controlAt(list: HTMLElement | null, index: number): HTMLElement | null {
  const row = list?.querySelector(`:scope > [${ROW_INDEX_ATTRIBUTE}="${index}"]`);
  if (row === null || row === undefined) return null;
  return row.matches(`[${FOCUS_ORDER_ATTRIBUTE}]`)
    ? (row as HTMLElement)
    : row.querySelector<HTMLElement>(`[${FOCUS_ORDER_ATTRIBUTE}]`);
}

function findFocusable<T>(
  items: readonly T[],
  isFocusable: (item: T) => boolean,
  from: number,
  delta: 1 | -1,
): number | null {
  for (let index = from; index >= 0 && index < items.length; index += delta) {
    if (isFocusable(items[index] as T)) return index;
  }
  return null;
}

function drawnIndices(
  range: RowRange,
  pinned: readonly (number | null)[],
  count: number,
): number[] {
  const indices = new Set<number>();
  for (let index = range.start; index < Math.min(range.end, count); index += 1) indices.add(index);
  for (const index of pinned) if (index !== null && index < count) indices.add(index);
  return [...indices].sort((a, b) => a - b);
}
