/*
 * Renders the button from three sources: the style table for colours and shape, the press state
 * for pointer feedback, and the focus hook for traversal and key activation. The type picks the
 * behaviour: `disabled` withholds `onPressed` from both click and key, while `process` leaves both
 * in place and only swaps the label for a spinner.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { useFocusable } from '../focus/use-focusable';
import {
  CustomButtonStyle,
  CustomButtonType,
  getBackground,
  getColor,
  getPressTint,
  getShape,
} from './custom-button-style';
import { ProgressSpinner } from './progress-spinner';
import { usePressState } from './use-press-state';
import styles from './custom-button.module.css';

export interface CustomButtonProps {
  readonly onPressed: () => void;
  readonly text: string;
  readonly focusOrder?: number;
  readonly height?: number;
  readonly style?: CustomButtonStyle;
  /** The label's size in logical pixels; the `base` size by default. */
  readonly textSize?: number;
  readonly type?: CustomButtonType;
  /** The whole width of its parent by default. */
  readonly width?: CSSProperties['width'];
}

/** The app's pill-shaped button, in the styles and states of the design. */
export function CustomButton({
  onPressed,
  text,
  focusOrder = 0,
  height = 50,
  style = CustomButtonStyle.primary,
  textSize,
  type = CustomButtonType.text,
  width = '100%',
}: CustomButtonProps): ReactNode {
  const enabled = type !== CustomButtonType.disabled;
  const press = usePressState(enabled);
  // The key route has its own callback, separate from `onClick`, so a disabled button has to
  // withhold it here as well.
  const focus = useFocusable({ focusOrder, onActivate: enabled ? onPressed : undefined });
  const state = { pressed: press.pressed, type };
  // Uses the same `state` as the label, so a pressed tertiary button turns border and label red
  // together.
  const shape = getShape(style, state);
  const label = AppTheme.instance.typography.medium
    .withSize(textSize ?? 14)
    .withColor(getColor(style, state));
  // Press and focus outrank hover: a focused button under the pointer shows `full`, and `hover`
  // appears only when neither of the others holds.
  const tint = press.pressed || focus.focused ? 'full' : press.hovered ? 'hover' : 'none';
  // With the spinner in place of the label there is no text left to name the button, so `text`
  // moves to `aria-label`.
  const isProcess = type === CustomButtonType.process;
  return (
    <button
      type="button"
      className={styles.button}
      {...focus.props}
      {...press.handlers}
      disabled={!enabled}
      aria-label={isProcess ? text : undefined}
      aria-busy={isProcess || undefined}
      onClick={enabled ? onPressed : undefined}
      style={{
        ...label.css,
        width,
        height,
        background: getBackground(style),
        borderRadius: shape.radius,
        borderWidth: 1,
        borderStyle: shape.borderColor === null ? 'none' : 'solid',
        borderColor: shape.borderColor ?? AppColors.transparent,
      }}
    >
      <span
        className={styles.tint}
        data-shown={tint}
        style={{ backgroundColor: getPressTint(style) }}
        aria-hidden
      />
      <span className={styles.content}>
        {isProcess ? <ProgressSpinner size={24} strokeWidth={2} /> : text}
      </span>
    </button>
  );
}
