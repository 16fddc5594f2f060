import { useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { traverseFocus } from '../focus/traverse-focus';
import { useS } from '../l10n/s';
import { SvgPicture } from './svg-picture';
import styles from './custom-text-form-field.module.css';

export interface PasswordVisibilityToggleProps {
  readonly visible: boolean;
  readonly onToggle: () => void;
  /** The field's traversable node, which arrow left returns to. */
  readonly fieldRef: RefObject<HTMLElement | null>;
  readonly toggleRef: RefObject<HTMLButtonElement | null>;
}

/** The eye at the end of a password field: reached with arrow right, left again with arrow left. */
export function PasswordVisibilityToggle({
  visible,
  onToggle,
  fieldRef,
  toggleRef,
}: PasswordVisibilityToggleProps): ReactNode {
  const s = useS();
  const [focused, setFocused] = useState(false);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const field = fieldRef.current;
    if (field === null) return;
    if (event.key === 'ArrowLeft') {
      event.preventDefault();
      field.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      traverseFocus(field, event.key === 'ArrowDown' ? 'next' : 'previous');
    }
  };
  return (
    <button
      ref={toggleRef}
      type="button"
      tabIndex={-1}
      className={styles.toggle}
      aria-label={visible ? s.hidePassword : s.showPassword}
      // A pointer press must not take the caret out of the text.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <SvgPicture
        asset={visible ? 'assets/svg/eye.svg' : 'assets/svg/eye_off.svg'}
        width={24}
        height={24}
        color={focused ? AppColors.toggleFocused : AppTheme.defaultThemeData.unselectedWidgetColor}
      />
    </button>
  );
}
