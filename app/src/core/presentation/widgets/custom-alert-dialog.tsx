import { useId, type ReactNode } from 'react';
import { currentOperatingSystem, type OperatingSystem } from '@tavrix/platform';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { useFocusable } from '../focus/use-focusable';
import { useS } from '../l10n/s';
import { usePressState } from './use-press-state';
import styles from './custom-alert-dialog.module.css';

export interface CustomAlertDialogProps {
  readonly title: string;
  readonly message: string;
  /** "Close": the dialog host's close function. */
  readonly onClose: () => void;
  /** The system whose alert conventions to follow; the running one unless a test says. */
  readonly operatingSystem?: OperatingSystem;
}

const titleStyle = AppTheme.instance.typography.major.semibold.grey100;
const messageStyle = AppTheme.instance.typography.base.regular.grey90;

/**
 * A message with one "Close" action, drawn in the running system's alert style: centred with a
 * full-width action on Apple systems, a card with a trailing text action elsewhere.
 */
export function CustomAlertDialog({
  title,
  message,
  onClose,
  operatingSystem,
}: CustomAlertDialogProps): ReactNode {
  const s = useS();
  const titleId = useId();
  const messageId = useId();
  const system = operatingSystem ?? currentOperatingSystem();
  const apple = system === 'ios' || system === 'macos';
  return (
    <div
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      className={apple ? styles.appleDialog : styles.dialog}
      data-layout={apple ? 'apple' : 'standard'}
    >
      <div className={styles.content}>
        <h2 id={titleId} className={styles.title} style={titleStyle.css}>
          {title}
        </h2>
        <p id={messageId} className={styles.message} style={messageStyle.css}>
          {message}
        </p>
      </div>
      <div className={styles.actions}>
        <CloseAction text={s.close} onPressed={onClose} apple={apple} />
      </div>
    </div>
  );
}

function CloseAction({
  text,
  onPressed,
  apple,
}: {
  text: string;
  onPressed: () => void;
  apple: boolean;
}): ReactNode {
  const focus = useFocusable({ focusOrder: 0, onActivate: onPressed });
  const press = usePressState();
  // The one action is the default one, which Apple's alerts set in bold.
  const label = AppTheme.instance.typography
    .withSize(apple ? 16 : 14)
    .withWeight(apple ? 600 : 500);
  return (
    <button
      type="button"
      className={styles.action}
      data-highlighted={focus.focused || press.pressed || press.hovered || undefined}
      onClick={onPressed}
      {...focus.props}
      {...press.handlers}
      style={label.withColor(AppColors.primary).css}
    >
      {text}
    </button>
  );
}
