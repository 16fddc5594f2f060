import { useCallback, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { FOCUS_ORDER_ATTRIBUTE } from './focus-traversal';
import { showsFocusHighlight } from './input-modality';
import { traverseFocus } from './traverse-focus';

export interface FocusableOptions {
  /** The control's place in traversal. */
  readonly focusOrder?: number;
  /** What the "select" key (Enter) and a tap do; absent for a control that only takes focus. */
  readonly onActivate?: () => void;
  /** Whether the arrow keys move focus away from this control (true for every kit control). */
  readonly arrowsMoveFocus?: boolean;
}

export interface FocusableProps {
  readonly tabIndex: number;
  readonly [FOCUS_ORDER_ATTRIBUTE]: number;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
}

export interface Focusable {
  readonly props: FocusableProps;
  /** True while the control itself holds keyboard focus; controls tint themselves by it. */
  readonly focused: boolean;
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * Makes an element a member of focus traversal at its order: Enter activates it, the arrow keys
 * move to the neighbouring control, past the end of a group too, so every screen (and the tab
 * bar below a tab page) can be driven with a keyboard or a remote that has nothing but arrows.
 */
export function useFocusable({
  focusOrder = 0,
  onActivate,
  arrowsMoveFocus = true,
}: FocusableOptions = {}): Focusable {
  const [focused, setFocused] = useState(false);
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.defaultPrevented || event.target !== event.currentTarget) return;
      if (event.key === 'Enter' && onActivate !== undefined) {
        event.preventDefault();
        onActivate();
        return;
      }
      // Alt+Left is the system back action, not a step to the previous control.
      if (!arrowsMoveFocus || event.altKey || event.ctrlKey || event.metaKey) return;
      const direction = NEXT_KEYS.has(event.key)
        ? 'next'
        : PREVIOUS_KEYS.has(event.key)
          ? 'previous'
          : null;
      if (direction !== null && traverseFocus(event.currentTarget, direction))
        event.preventDefault();
    },
    [onActivate, arrowsMoveFocus],
  );
  return {
    focused,
    props: {
      tabIndex: 0,
      [FOCUS_ORDER_ATTRIBUTE]: focusOrder,
      onKeyDown,
      onFocus: (event) => {
        if (event.target === event.currentTarget) setFocused(showsFocusHighlight());
      },
      onBlur: (event) => {
        if (event.target === event.currentTarget) setFocused(false);
      },
    },
  };
}
