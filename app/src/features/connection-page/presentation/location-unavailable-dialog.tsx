import { useId, type ReactNode } from 'react';
import { currentOperatingSystem, type OperatingSystem } from '@tavrix/platform';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { usePressState } from '../../../core/presentation/widgets/use-press-state';
import { AppTheme } from '../../../core/theme/app-theme';
import styles from './location-unavailable-dialog.module.css';

export interface LocationUnavailableDialogProps {
  readonly title: string;
  readonly message: string;
  readonly onTryAgain: () => void;
  readonly onChangeLocation: () => void;
  readonly onCancel: () => void;
  /** The system whose alert conventions to follow; the running one unless a test says. */
  readonly operatingSystem?: OperatingSystem;
}

interface Action {
  readonly text: string;
  readonly onPressed: () => void;
  /** The action a user most likely wants: shown in bold and focused when the dialog opens. */
  readonly isDefault: boolean;
}

const titleStyle = AppTheme.instance.typography.major.semibold.grey100;
const messageStyle = AppTheme.instance.typography.base.regular.grey90;

/**
 * Offered when an attempt to connect timed out: the location may be down, so besides trying
 * again the user can pick another one.
 */
export function LocationUnavailableDialog({
  title,
  message,
  onTryAgain,
  onChangeLocation,
  onCancel,
  operatingSystem,
}: LocationUnavailableDialogProps) {
  const s = useS();
  const titleId = useId();
  const messageId = useId();
  const system = operatingSystem ?? currentOperatingSystem();
  const apple = system === 'ios' || system === 'macos';
  const tryAgain: Action = { text: s.locationTryAgain, onPressed: onTryAgain, isDefault: true };
  const change: Action = { text: s.locationChange, onPressed: onChangeLocation, isDefault: false };
  const cancel: Action = { text: s.cancel, onPressed: onCancel, isDefault: false };
  // Apple's alerts lead with the preferred action; elsewhere it goes last, next to the edge the
  // eye reaches last.
  const actions = apple ? [tryAgain, change, cancel] : [cancel, change, tryAgain];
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
        {actions.map((action, index) => (
          <DialogAction key={action.text} action={action} focusOrder={index} apple={apple} />
        ))}
      </div>
    </div>
  );
}

function DialogAction({
  action,
  focusOrder,
  apple,
}: {
  action: Action;
  focusOrder: number;
  apple: boolean;
}): ReactNode {
  const focus = useFocusable({ focusOrder, onActivate: action.onPressed });
  const press = usePressState();
  const label = AppTheme.instance.typography
    .withSize(apple ? 16 : 14)
    .withWeight(action.isDefault ? 700 : apple ? 400 : 500);
  return (
    <button
      type="button"
      className={styles.action}
      autoFocus={action.isDefault}
      data-default={action.isDefault || undefined}
      data-highlighted={focus.focused || press.pressed || press.hovered || undefined}
      onClick={action.onPressed}
      {...focus.props}
      {...press.handlers}
      style={{ ...label.css, color: undefined }}
    >
      {action.text}
    </button>
  );
}
