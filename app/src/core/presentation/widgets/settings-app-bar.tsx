/*
 * Draws a header with a title, an optional back button and optional trailing controls. The button
 * is a component of its own, so the navigator, the analytics client and the focus hooks are used
 * only while it is shown. Click and keyboard activation share one handler, which logs the tap and
 * then pops the current screen.
 */
import { useState, type ReactNode } from 'react';
import { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import { AnalyticsTap } from '../../domain/analytics/analytics-enums';
import { IAnalyticsClient } from '../../domain/analytics/i-analytics-client';
import { useLocator } from '../providers/injector';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { useFocusable } from '../focus/use-focusable';
import { useS } from '../l10n/s';
import { useNavigator } from '../navigation/navigator';
import { SvgPicture } from './svg-picture';
import { usePressState } from './use-press-state';
import styles from './settings-app-bar.module.css';

export interface SettingsAppBarProps {
  readonly title: string;
  /** Whether the bar offers a way back to the previous screen. Shown by default. */
  readonly showBack?: boolean;
  /** Controls at the trailing end. */
  readonly actions?: ReactNode;
}

const titleStyle = AppTheme.instance.typography.major.semibold.grey100;

/** The top bar of the settings, help, account and web-page screens. */
export function SettingsAppBar({
  title,
  showBack = true,
  actions,
}: SettingsAppBarProps): ReactNode {
  return (
    <header className={styles.bar}>
      {showBack && (
        <div className={styles.leading}>
          <BackControl />
        </div>
      )}
      <h1 className={styles.title} style={titleStyle.css}>
        {title}
      </h1>
      {actions !== undefined && <div className={styles.trailing}>{actions}</div>}
    </header>
  );
}

function BackControl(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const locator = useLocator();
  // The lazy initializer looks the client up once, on mount, and keeps it across renders.
  const [analytics] = useState(() => locator.get(IAnalyticsClient));
  const back = () => {
    // The log call is started before the pop but not awaited, so leaving the screen does not wait
    // for analytics.
    void analytics.logEvent(AnalyticsEvent.tap(AnalyticsTap.back));
    navigator.pop();
  };
  const focus = useFocusable({ focusOrder: 0, onActivate: back });
  const press = usePressState();
  // Focus and press share one tint, which takes precedence over the hover fill; with none of the
  // three the background is transparent.
  const tinted = focus.focused || press.pressed;
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={s.back}
      {...focus.props}
      {...press.handlers}
      onClick={back}
      style={{
        backgroundColor: tinted
          ? AppColors.redTint
          : press.hovered
            ? AppColors.fill
            : AppColors.transparent,
      }}
    >
      <SvgPicture asset="assets/svg/back.svg" width={24} height={24} />
    </button>
  );
}
