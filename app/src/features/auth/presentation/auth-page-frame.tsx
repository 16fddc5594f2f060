import type { PointerEvent, ReactNode } from 'react';
import { AppTheme } from '../../../core/theme/app-theme';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { CustomSecondaryButton } from '../../../core/presentation/widgets/custom-secondary-button';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import styles from './auth-page.module.css';

export interface AuthPageFrameProps {
  readonly background: string;
  readonly title: string;
  /** The question before the button that switches to the other screen. */
  readonly switchPrompt: string;
  readonly switchText: string;
  readonly onSwitch: () => void;
  /** The form and the buttons under it. */
  readonly children: ReactNode;
}

const TITLE = AppTheme.instance.typography.extraLarge.semibold.grey100;
const PROMPT = AppTheme.instance.typography.increased.regular.grey90;

// A press on the page itself, not on a control, ends editing: the caret leaves the field (and
// on a phone the keyboard closes).
function blurOutsideControls(event: PointerEvent<HTMLDivElement>): void {
  const page = event.currentTarget;
  const control = (event.target as Element).closest('input, textarea, button, a, [tabindex]');
  // The route around the page takes focus too; only controls of the page itself count.
  if (control !== null && page.contains(control)) return;
  const active = page.ownerDocument.activeElement;
  if (active instanceof HTMLElement && page.contains(active)) active.blur();
}

/** The layout the sign-in and registration screens share, top to bottom in one column. */
export function AuthPageFrame({
  background,
  title,
  switchPrompt,
  switchText,
  onSwitch,
  children,
}: AuthPageFrameProps): ReactNode {
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: background }}
      onPointerDown={blurOutsideControls}
    >
      <CustomFocusGroup className={styles.column}>
        <SvgPicture
          asset="assets/svg/logo_full.svg"
          width={153}
          height={48}
          className={styles.logo}
        />
        <h1 className={styles.title} style={TITLE.css}>
          {title}
        </h1>
        <div className={styles.switchRow}>
          <span style={PROMPT.css}>{switchPrompt}</span>
          <CustomSecondaryButton text={switchText} focusOrder={1} onPressed={onSwitch} />
        </div>
        {children}
      </CustomFocusGroup>
    </div>
  );
}
