import type { PointerEvent, ReactNode } from 'react';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { AppColors } from '../../../core/theme/app-colors';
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
