/*
 * Draws a settings row as one button, with `type` deciding which parts appear: the leading icon,
 * the trailing picture and the pressed state for assistive technology. Clicks and activation
 * through the focus hook both end in `onTap`. The row does not store whether it is chosen; the
 * parent passes `marked` and changes it in response to the tap.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../theme/app-theme';
import { useFocusable } from '../focus/use-focusable';
import { SettingsItemType } from './settings-item-type';
import { SvgPicture } from './svg-picture';
import { settingsRowTint } from './settings-row-tint';
import { usePressState } from './use-press-state';
import styles from './settings-row.module.css';

export interface SettingsItemProps {
  readonly title: string;
  /** The empty text means the row has no subtitle. */
  readonly subtitle: string;
  /** Drawn by `primary` rows only. */
  readonly icon?: string;
  readonly type: SettingsItemType;
  readonly onTap: () => void;
  /** Whether a `checkGroup` row is the chosen one. */
  readonly marked?: boolean;
  readonly focusOrder?: number;
}

const typography = AppTheme.instance.typography;
/**
 * Exported together with the subtitle style, so other rows can match this one's text.
 */
export const settingsTitleStyle = typography.increased.medium.grey100;
export const settingsSubtitleStyle = typography.small.regular.grey70;

/** One row of a settings list. */
export function SettingsItem({
  title,
  subtitle,
  icon,
  type,
  onTap,
  marked = false,
  focusOrder = 0,
}: SettingsItemProps): ReactNode {
  const focus = useFocusable({ focusOrder, onActivate: onTap });
  // False for a `text` row, the type meant to have no pressed highlight. The focus tint comes from
  // `focus` and still applies to it.
  const press = usePressState(type !== SettingsItemType.text);
  // Focus wins over the pointer: a row focused and pressed at once gets `redTint`, and the pressed
  // colour shows only without focus.
  const background = settingsRowTint(focus.focused, press);
  return (
    <button
      type="button"
      className={styles.row}
      {...focus.props}
      {...press.handlers}
      aria-pressed={type === SettingsItemType.checkGroup ? marked : undefined}
      onClick={onTap}
      style={{ backgroundColor: background }}
    >
      {type === SettingsItemType.primary && (
        <SvgPicture className={styles.icon} asset={icon ?? ''} width={24} height={24} />
      )}
      <span className={styles.texts}>
        <span className={styles.title} style={settingsTitleStyle.css}>
          {title}
        </span>
        {subtitle !== '' && (
          <span className={styles.subtitle} style={settingsSubtitleStyle.css}>
            {subtitle}
          </span>
        )}
      </span>
      <Suffix type={type} marked={marked} />
    </button>
  );
}

/**
 * Picks the trailing picture. It switches on the member's `name`, so the case labels must match
 * the strings in the enum's definition, and a new type needs its own case here.
 */
function Suffix({ type, marked }: { type: SettingsItemType; marked: boolean }): ReactNode {
  switch (type.name) {
    // Both types share the chevron; they differ only in the leading icon, which the row draws
    // itself.
    case 'primary':
    case 'secondary':
      return (
        <span className={styles.suffix}>
          <SvgPicture asset="assets/svg/chevron_right.svg" width={24} height={24} />
        </span>
      );
    case 'checkGroup':
      // An unmarked row keeps the mark's place so that the texts of a group line up.
      return (
        <span className={styles.suffix} style={{ opacity: marked ? 1 : 0 }} data-marked={marked}>
          <SvgPicture asset="assets/svg/check.svg" width={24} height={24} />
        </span>
      );
    // Returns null rather than a hidden placeholder, so the texts can use the full width.
    case 'text':
      return null;
  }
}
