import { useId, type ReactNode } from 'react';
import { currentOperatingSystem, type OperatingSystem } from '@tavrix/platform';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import type { FontWeight } from '../../theme/typografy';
import { useFocusable } from '../focus/use-focusable';
import { usePressState } from './use-press-state';
import styles from './platform-alert.module.css';

export interface AlertAction {
  readonly text: string;
  readonly onPressed: () => void;
  /** The label's weight in this alert style. */
  readonly weight: FontWeight;
  /** Takes focus when the alert opens, so that the keyboard user starts on it. */
  readonly autoFocus?: boolean;
}

export interface PlatformAlertProps {
  readonly title: string;
  readonly message: string;
  /** Builds the actions, in their on-screen order, for the alert style in use. */
  readonly actions: (apple: boolean) => readonly AlertAction[];
  /** The system whose alert conventions to follow; the running one unless a test says. */
  readonly operatingSystem?: OperatingSystem;
}

const titleStyle = AppTheme.instance.typography.major.semibold.grey100;
const messageStyle = AppTheme.instance.typography.base.regular.grey90;

/**
 * A title, a message and text actions in the running system's alert style: centred with
 * stacked full-width actions on Apple systems, a card with its actions in a row elsewhere.
 */
export function PlatformAlert({
  title,
  message,
  actions,
  operatingSystem,
}: PlatformAlertProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  const system = operatingSystem ?? currentOperatingSystem();
  const apple = system === 'ios' || system === 'macos';
  const shown = actions(apple);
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
      <div className={`${styles.actions} ${shown.length > 1 ? styles.actionsSpread : ''}`}>
        {shown.map((action, index) => (
          <AlertActionButton key={action.text} action={action} focusOrder={index} apple={apple} />
        ))}
      </div>
    </div>
  );
}

function AlertActionButton({
  action,
  focusOrder,
  apple,
}: {
  action: AlertAction;
  focusOrder: number;
  apple: boolean;
}): ReactNode {
  const focus = useFocusable({ focusOrder, onActivate: action.onPressed });
  const press = usePressState();
  const label = AppTheme.instance.typography
    .withSize(apple ? 16 : 14)
    .withWeight(action.weight)
    .withColor(AppColors.primary);
  return (
    <button
      type="button"
      className={styles.action}
      autoFocus={action.autoFocus}
      data-default={action.autoFocus || undefined}
      data-highlighted={focus.focused || press.pressed || press.hovered || undefined}
      onClick={action.onPressed}
      {...focus.props}
      {...press.handlers}
      style={label.css}
    >
      {action.text}
    </button>
  );
}
