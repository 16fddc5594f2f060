import type { ReactNode } from 'react';
import { AppTheme } from '../../theme/app-theme';
import { useS } from '../l10n/s';
import { CustomButton } from '../widgets/custom-button';
import { CustomSecondaryButton } from '../widgets/custom-secondary-button';
import styles from './screen-error-page.module.css';

export interface ScreenErrorPageProps {
  /** Draws the failed screen again. */
  readonly onRetry: () => void;
  /** Leaves the failed screen; absent where there is nothing to go back to. */
  readonly onBack?: () => void;
}

/** What a screen that failed to draw shows instead: what happened and two ways on. */
export function ScreenErrorPage({ onRetry, onBack }: ScreenErrorPageProps): ReactNode {
  const s = useS();
  const typography = AppTheme.instance.typography;
  return (
    <div className={styles.page} role="alert">
      <p className={styles.line} style={typography.big.semibold.grey100.css}>
        {s.screenErrorTitle}
      </p>
      <p className={styles.line} style={typography.base.regular.grey70.css}>
        {s.screenErrorMessage}
      </p>
      <div className={styles.actions}>
        <CustomButton text={s.screenErrorRetry} onPressed={onRetry} focusOrder={0} />
        {onBack !== undefined && (
          <CustomSecondaryButton text={s.back} onPressed={onBack} focusOrder={1} />
        )}
      </div>
    </div>
  );
}
