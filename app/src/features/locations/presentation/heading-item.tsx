import { AppTheme } from '../../../core/theme/app-theme';
import styles from './heading-item.module.css';

/** The height of a heading in the lists: one line of small text and its padding. */
export const HEADING_ITEM_HEIGHT = 26;

export interface HeadingItemProps {
  readonly text: string;
}

/** The title of a section of the location lists. */
export function HeadingItem({ text }: HeadingItemProps) {
  return (
    <div
      role="heading"
      aria-level={2}
      className={styles.heading}
      style={{
        ...AppTheme.instance.typography.small.semibold.grey50.css,
        height: HEADING_ITEM_HEIGHT,
      }}
    >
      {text}
    </div>
  );
}
