/*
 * Draws a settings row as one button with the switch role and keeps its on/off value in local
 * state. A click and an activation through the focus hook run the same flip, which updates the
 * state and then hands the new value to the caller. Focus and press state are combined into the
 * row's background tint.
 */
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { useFocusable } from '../focus/use-focusable';
import { settingsSubtitleStyle, settingsTitleStyle } from './settings-item';
import { settingsRowTint } from './settings-row-tint';
import { usePressState } from './use-press-state';
import styles from './settings-row.module.css';

export interface SettingsSwitchProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Receives the value after the flip; it is not called for the starting value.
   */
  readonly onChanged: (value: boolean) => void;
  /** Read when the row is first shown; later changes do not move the switch. */
  readonly initialValue?: boolean;
  readonly focusOrder?: number;
}

/** A settings row with a switch; the whole row flips it. */
export function SettingsSwitch({
  title,
  subtitle,
  onChanged,
  initialValue,
  focusOrder = 0,
}: SettingsSwitchProps): ReactNode {
  // Without an initialValue the switch starts off.
  const [isSelected, setSelected] = useState(initialValue ?? false);
  const flip = () => {
    // Worked out once so the state and the callback agree: isSelected keeps its old value until
    // the next render.
    const value = !isSelected;
    setSelected(value);
    onChanged(value);
  };
  // The click handler is set after these props are spread, so it wins over any onClick among them.
  const focus = useFocusable({ focusOrder, onActivate: flip });
  const press = usePressState();
  const background = settingsRowTint(focus.focused, press);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isSelected}
      className={styles.row}
      {...focus.props}
      {...press.handlers}
      onClick={flip}
      style={{ backgroundColor: background }}
    >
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
      <span
        className={styles.track}
        data-on={isSelected || undefined}
        style={{
          backgroundColor: isSelected ? AppTheme.defaultThemeData.primaryColor : AppColors.border,
        }}
        aria-hidden
      >
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
