/*
 * Draws the power button and turns a click or a keyboard activation into at most one press per
 * lock period. An accepted press logs a tap if the current state has one, calls the owner, then
 * starts the lock. The button does not decide what a press means for the tunnel; the owner does
 * that in `onPressed`.
 */
import { useEffect, useRef } from 'react';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppColors } from '../../../core/theme/app-colors';
import { AppTheme } from '../../../core/theme/app-theme';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import type { VpnConnectionState } from '../domain/bloc/vpn-connection-state';
import { connectionAppearance } from './connection-appearance';
import styles from './connection-page.module.css';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';

/** A second press this soon after the first is taken for a bounce and ignored. */
export const PRESS_LOCK_MS = 400;

const ICON_SIZE = 30;

// Presses while the tunnel is on its way down or has failed are not counted: they do nothing
// the user asked for.
const KNOB_TAPS: Readonly<Partial<Record<VpnConnectionState['type'], AnalyticsTap>>> = {
  loading: AnalyticsTap.knob,
  disconnected: AnalyticsTap.knob,
  connecting: AnalyticsTap.knob_connecting,
  connected: AnalyticsTap.knob_disconnect,
};

export interface ConnectButtonProps {
  readonly onPressed: () => void;
  readonly diameter: number;
  /**
   * Picks both the icon's tint and the tap that is logged.
   */
  readonly connectionState: VpnConnectionState;
  readonly focusOrder: number;
}

/** The round power button in the middle of the Protection screen. */
export function ConnectButton({
  onPressed,
  diameter,
  connectionState,
  focusOrder,
}: ConnectButtonProps) {
  const s = useS();
  const logEvent = useLogEvent();
  // Holds the running lock's timer, and undefined when presses are accepted. A ref changes at once
  // and without a render, so a second press sees the lock even before React draws again.
  const lock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the timer cleared is the latest one.
  useEffect(() => () => clearTimeout(lock.current), []);

  const onPress = () => {
    // Leaves before the log as well as the callback, so an ignored press has no trace in
    // analytics.
    if (lock.current !== undefined) return;
    const tap = KNOB_TAPS[connectionState.type];
    if (tap !== undefined) logEvent(AnalyticsEvent.tap(tap));
    onPressed();
    // Timed from the accepted press: after one at 0 ms, a press at 399 is dropped and one at 400
    // counts.
    lock.current = setTimeout(() => {
      lock.current = undefined;
    }, PRESS_LOCK_MS);
  };
  // Shares `onPress` with the click handler, and with it the lock, so a key press that also
  // arrives as a click counts once.
  const { props, focused } = useFocusable({ focusOrder, onActivate: onPress });

  return (
    <button
      type="button"
      className={styles.power}
      aria-label={s.powerButtonLabel}
      onClick={onPress}
      {...props}
      style={{
        width: diameter,
        height: diameter,
        backgroundColor: focused
          ? AppColors.redTint
          : AppTheme.defaultThemeData.scaffoldBackgroundColor,
      }}
    >
      <SvgPicture
        asset="assets/svg/ic_power_new.svg"
        width={ICON_SIZE}
        height={ICON_SIZE}
        color={connectionAppearance(connectionState).powerTint}
      />
    </button>
  );
}
