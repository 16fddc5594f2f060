import type { PointerEvent, ReactNode } from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useS } from '../../../core/presentation/l10n/s';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { CustomSecondaryButton } from '../../../core/presentation/widgets/custom-secondary-button';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { AppColors } from '../../../core/theme/app-colors';
import { HEADING, TEXT } from './reset-password-styles';
import styles from './reset-password.module.css';

export interface FormPageProps {
  readonly title: string;
  readonly showBack: boolean;
  /** The bar's trailing controls. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

// A press on the page itself, not on a control, ends editing: the caret leaves the field (and
// on a phone the keyboard closes).
function blurOutsideControls(event: PointerEvent<HTMLDivElement>): void {
  const page = event.currentTarget;
  const control = (event.target as Element).closest('input, textarea, button, a, [tabindex]');
  if (control !== null && page.contains(control)) return;
  const active = page.ownerDocument.activeElement;
  if (active instanceof HTMLElement && page.contains(active)) active.blur();
}

/** The frame of the password screens: the settings bar over one scrolling white column. */
export function FormPage({ title, showBack, actions, children }: FormPageProps): ReactNode {
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: AppColors.white }}
      onPointerDown={blurOutsideControls}
    >
      <CustomFocusGroup className={styles.frame}>
        <SettingsAppBar title={title} showBack={showBack} actions={actions} />
        <div className={styles.column}>{children}</div>
      </CustomFocusGroup>
    </div>
  );
}

export interface ResetFormPageProps {
  readonly heading: string;
  readonly text: string;
  /** Where "Cancel" leads; the tap is counted first. */
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

/**
 * The frame of the reset steps that ask for something: the reset title with "Cancel" (first in
 * the focus order) instead of a back arrow, then a heading and its explanation over the form.
 */
export function ResetFormPage({
  heading,
  text,
  onCancel,
  children,
}: ResetFormPageProps): ReactNode {
  const s = useS();
  const logEvent = useLogEvent();
  return (
    <FormPage
      title={s.resetPasswordTitle}
      showBack={false}
      actions={
        <CustomSecondaryButton
          text={s.cancel}
          focusOrder={1}
          onPressed={() => {
            logEvent(AnalyticsEvent.tap(AnalyticsTap.cancel));
            onCancel();
          }}
        />
      }
    >
      <h2 className={styles.heading} style={HEADING.css}>
        {heading}
      </h2>
      <p className={styles.text} style={TEXT.css}>
        {text}
      </p>
      {children}
    </FormPage>
  );
}
