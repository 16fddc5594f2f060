/*
 * Renders a span with the link role that calls `onTap` on a click and hands the same callback to
 * the focus hook for activation without a pointer.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import type { TextStyle } from '../../theme/typografy';
import { useFocusable } from '../focus/use-focusable';
import styles from './focusable-text-span.module.css';

export interface FocusableTextSpanProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly focusOrder: number;
  readonly onTap: () => void;
}

/** A link inside running text that a keyboard or remote can reach and activate. */
export function FocusableTextSpan({
  text,
  style,
  focusOrder,
  onTap,
}: FocusableTextSpanProps): ReactNode {
  // A span gets no native click from Enter as a button does, so activation has to come through the
  // hook. Its `focused` flag drives only the background tint.
  const focus = useFocusable({ focusOrder, onActivate: onTap });
  return (
    <span
      role="link"
      className={styles.span}
      {...focus.props}
      onClick={onTap}
      style={{
        ...style.css,
        backgroundColor: focus.focused ? AppColors.redTint : AppColors.transparent,
      }}
    >
      {text}
    </span>
  );
}
