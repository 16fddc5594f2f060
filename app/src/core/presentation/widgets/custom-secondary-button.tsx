/*
 * Renders a text button whose click and key activation both call `onPressed`, with no disabled or
 * busy state.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { useFocusable } from '../focus/use-focusable';
import { usePressState } from './use-press-state';
import styles from './custom-secondary-button.module.css';

export interface CustomSecondaryButtonProps {
  readonly onPressed: () => void;
  readonly text: string;
  /**
   * Takes 1 when left out, where `CustomButton` takes 0.
   */
  readonly focusOrder?: number;
}

/** A link-like text button for the account screens' secondary actions ("Signup", "Login"). */
export function CustomSecondaryButton({
  onPressed,
  text,
  focusOrder = 1,
}: CustomSecondaryButtonProps): ReactNode {
  const press = usePressState();
  const focus = useFocusable({ focusOrder, onActivate: onPressed });
  // Hover counts as much as press and focus here, unlike in `CustomButton`, so one boolean is
  // enough: the background is tinted while at least one holds and transparent otherwise.
  const tinted = press.pressed || focus.focused || press.hovered;
  return (
    <button
      type="button"
      className={styles.button}
      {...focus.props}
      {...press.handlers}
      onClick={onPressed}
      style={{
        ...AppTheme.instance.typography.increased.medium.red100.css,
        backgroundColor: tinted ? AppColors.redTint : AppColors.transparent,
      }}
    >
      {text}
    </button>
  );
}
