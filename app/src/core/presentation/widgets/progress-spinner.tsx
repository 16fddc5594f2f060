import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import styles from './progress-spinner.module.css';

export interface ProgressSpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly label?: string;
}

/** An indeterminate circular progress indicator. */
export function ProgressSpinner({
  size = 24,
  strokeWidth = 2,
  color = AppColors.white,
  label,
}: ProgressSpinnerProps): ReactNode {
  // The arc is drawn on a 50-unit circle, so the stroke is scaled to stay `strokeWidth` pixels.
  const unit = 50 / size;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 50 50"
    >
      <circle
        className={styles.arc}
        cx={25}
        cy={25}
        r={25 - (strokeWidth * unit) / 2}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth * unit}
        strokeLinecap="round"
      />
    </svg>
  );
}
