import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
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

/** A vertically scrolling column that tells its lists where they are and reports swipes. */
export function ScrollColumn({ children, onSwipeEnd, className }: ScrollColumnProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const gesture = useRef({ lastTop: 0, direction: null as SwipeDirection | null, ours: false });

  const handle = useMemo<ScrollColumnHandle | null>(
    () =>
      element === null
        ? null
        : {
            element,
            scrollTo: (top) => {
              const before = element.scrollTop;
              gesture.current.ours = true;
              element.scrollTop = Math.max(0, top);
              // Already at the edge: no scroll happens, so no scroll end would clear the mark.
              if (element.scrollTop === before) gesture.current.ours = false;
            },
          },
    [element],
  );

  const onScroll = useCallback(() => {
    if (element === null) return;
    const state = gesture.current;
    const top = element.scrollTop;
    if (!state.ours && top !== state.lastTop) state.direction = top < state.lastTop ? 'up' : 'down';
    state.lastTop = top;
  }, [element]);

  const onScrollEnd = useCallback(() => {
    const state = gesture.current;
    const direction = state.direction;
    state.direction = null;
    state.ours = false;
    if (direction !== null) onSwipeEnd?.(direction);
  }, [onSwipeEnd]);

  return (
    <div
      ref={setElement}
      className={className === undefined ? styles.column : `${styles.column} ${className}`}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      data-scroll-column=""
    >
      <ScrollColumnContext.Provider value={handle}>{children}</ScrollColumnContext.Provider>
    </div>
  );
}
