import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './scroll-column.module.css';

export type SwipeDirection = 'up' | 'down';

/** What a list inside a scroll column needs of it. */
export interface ScrollColumnHandle {
  readonly element: HTMLElement;
  /**
   * Scrolls on the user's behalf (bringing a row reached by keyboard into view). Such a scroll
   * is not a swipe, so it is not reported as one.
   */
  scrollTo(top: number): void;
}

const ScrollColumnContext = createContext<ScrollColumnHandle | null>(null);

/** The scroll column around this view; null before the column has been laid out. */
export function useScrollColumn(): ScrollColumnHandle | null {
  return useContext(ScrollColumnContext);
}

export interface ScrollColumnProps {
  readonly children: ReactNode;
  /** Called at the end of each scroll gesture with the direction the user last moved in. */
  readonly onSwipeEnd?: (direction: SwipeDirection) => void;
  readonly className?: string;
}

// Keys with which the browser scrolls the column itself, unless a control has taken them.
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

interface Gesture {
  lastTop: number;
  direction: SwipeDirection | null;
  /** Whether the scrolling now going on comes from the user's wheel, finger, scroll bar or keys. */
  user: boolean;
}

/**
 * A vertically scrolling column that tells its lists where they are and reports swipes. Only
 * scrolls the user makes count as swipes: the browser also scrolls to bring a control that
 * takes focus into view, and walking the list with Tab is not swiping through it.
 */
export function ScrollColumn({ children, onSwipeEnd, className }: ScrollColumnProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture>({ lastTop: 0, direction: null, user: false });

  const handle = useMemo<ScrollColumnHandle | null>(
    () =>
      element === null
        ? null
        : {
            element,
            scrollTo: (top) => {
              gesture.current.user = false;
              element.scrollTop = Math.max(0, top);
            },
          },
    [element],
  );

  const userScrolls = useCallback(() => {
    gesture.current.user = true;
  }, []);

  const onPointerDown = useCallback((event: PointerEvent<HTMLDivElement>) => {
    // Only a press on the column itself, not on a row in it, can be the scroll bar's.
    if (event.target === event.currentTarget) gesture.current.user = true;
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLDivElement>) => {
    // In the search field these keys move the caret or type a blank; they scroll nothing.
    if (event.defaultPrevented || isEditable(event.target)) return;
    if (SCROLL_KEYS.has(event.key)) gesture.current.user = true;
  }, []);

  const onFocusCapture = useCallback(() => {
    // Whatever scrolling follows a focus change is the browser's, bringing the control in view.
    gesture.current.user = false;
  }, []);

  const onScroll = useCallback(() => {
    if (element === null) return;
    const state = gesture.current;
    const top = element.scrollTop;
    if (state.user && top !== state.lastTop) state.direction = top < state.lastTop ? 'up' : 'down';
    state.lastTop = top;
  }, [element]);

  const onScrollEnd = useCallback(() => {
    const state = gesture.current;
    const direction = state.direction;
    state.direction = null;
    state.user = false;
    if (direction !== null) onSwipeEnd?.(direction);
  }, [onSwipeEnd]);

  return (
    <div
      ref={setElement}
      className={className === undefined ? styles.column : `${styles.column} ${className}`}
      onWheel={userScrolls}
      onTouchMove={userScrolls}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onFocusCapture={onFocusCapture}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      data-scroll-column=""
    >
      <ScrollColumnContext.Provider value={handle}>{children}</ScrollColumnContext.Provider>
    </div>
  );
}

function isEditable(target: EventTarget): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}
