/*
 * Draws a row of tab buttons from a list of items and hands the index of the pressed one up
 * through `onTap`. The bar keeps no selection of its own: `selected` comes from the parent, so a
 * press leaves the marking as it is until the parent renders again with another index.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app-colors';
import { AppTheme } from '../../../core/theme/app-theme';
import { FOCUS_GROUP_ATTRIBUTE } from '../../../core/presentation/focus/focus-traversal';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import styles from './main-page.module.css';

export interface BottomBarItem {
  /**
   * Also serves as the React key of the item, so labels must differ within one bar.
   */
  readonly label: string;
  readonly icon: string;
}

export interface BottomBarProps {
  readonly items: readonly BottomBarItem[];
  /**
   * Index into `items`; a value outside the list leaves no item marked.
   */
  readonly selected: number;
  readonly onTap: (index: number) => void;
}

const selectedLabel = AppTheme.instance.typography.small.semibold.red100;
const label = AppTheme.instance.typography.small.semibold.grey50;

/** The main page's tab bar: one item per tab, the selected one in the brand red. */
export function BottomBar({ items, selected, onTap }: BottomBarProps): ReactNode {
  return (
    <nav className={styles.bar} {...{ [FOCUS_GROUP_ATTRIBUTE]: '' }}>
      {items.map((item, index) => (
        <BarItem
          key={item.label}
          item={item}
          index={index}
          selected={index === selected}
          onTap={onTap}
        />
      ))}
    </nav>
  );
}

function BarItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: BottomBarItem;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}): ReactNode {
  const tap = (): void => onTap(index);
  // Focus order follows the position in the bar. Key activation and the button's click share
  // `tap`, so both report the same index.
  const focus = useFocusable({ focusOrder: index, onActivate: tap });
  return (
    <button
      type="button"
      {...focus.props}
      className={focus.focused ? `${styles.item} ${styles.itemFocused}` : styles.item}
      aria-current={selected ? 'page' : undefined}
      onClick={tap}
    >
      <SvgPicture
        asset={item.icon}
        width={28}
        height={28}
        color={selected ? AppColors.red100 : AppTheme.defaultThemeData.unselectedWidgetColor}
      />
      <span style={(selected ? selectedLabel : label).css}>{item.label}</span>
    </button>
  );
}
