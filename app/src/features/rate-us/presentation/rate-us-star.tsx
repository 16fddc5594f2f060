import type { ReactNode } from 'react';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import styles from './rate-us-sheet.module.css';

const FITTED = { width: '100%', height: 'auto', maxHeight: 100 } as const;

export interface RateUsStarProps {
  readonly active: boolean;
  /** The stars' accessible name, "3 stars". */
  readonly label: string;
  readonly focusOrder: number;
  readonly onTap: () => void;
}

/** One star of the rating row: a tap or Enter picks its rating; focus rings it. */
export function RateUsStar({ active, label, focusOrder, onTap }: RateUsStarProps): ReactNode {
  const focus = useFocusable({ focusOrder, onActivate: onTap });
  return (
    <button
      type="button"
      className={styles.star}
      aria-label={label}
      data-focused={focus.focused || undefined}
      {...focus.props}
      onClick={onTap}
    >
      <StarPicture active={active} />
    </button>
  );
}

/** A star as the rating row draws it, also where it cannot be tapped. */
export function StarPicture({ active }: { active: boolean }): ReactNode {
  return (
    <SvgPicture
      className={styles.starPicture}
      asset={active ? 'assets/svg/rate_us_active_star.svg' : 'assets/svg/rate_us_empty_stars.svg'}
      width={100}
      height={100}
      // Fitted to the star's share of the row, at most 100 high.
      style={FITTED}
    />
  );
}
