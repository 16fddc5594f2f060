/*
 * Asks why the user is leaving and turns the answer into a `startHoldup` event for `AuthBloc`,
 * whose next states decide what happens. A failure shows its message and leaves the user here. An
 * `unauthenticated` state means the request went through: the page then logs out, drops an active
 * VPN connection and opens the closing screen. The chosen reason is the only state kept here; the
 * blocs hold everything else.
 */
import { useState, type ReactNode } from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useShownBlocListener } from '../../../core/presentation/bloc-view/use-shown-bloc-listener';
import { useS } from '../../../core/presentation/l10n/s';
import { popNamedPredicate, useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { useProvided } from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import {
  CustomButtonStyle,
  CustomButtonType,
} from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { CustomSecondaryButton } from '../../../core/presentation/widgets/custom-secondary-button';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { AppColors } from '../../../core/theme/app-colors';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { AuthEvent } from '../../auth/domain/bloc/auth-event';
import { VpnConnectionBloc } from '../../connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionEvent } from '../../connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import { DELETION_REASONS, UNKNOWN_REASON } from '../domain/deletion-reasons';
import { HEADING, TEXT } from './account-styles';
import { ReasonDropDown } from './reason-drop-down';
import styles from './account.module.css';

/** Why the user leaves (route "delete_account_feedback"), and the request that deletes. */
export function DeleteAccountFeedbackPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const logEvent = useLogEvent();
  const auth = useProvided(AuthBloc);
  const connection = useProvided(VpnConnectionBloc);
  // Stays null until a reason is picked, which shows the placeholder and gives the delete button
  // its disabled type.
  const [reason, setReason] = useState<string | null>(null);

  // A refused deletion arrives as two states, `error` and then `authenticated`. The second matches
  // neither branch, so the page stays open with the chosen reason intact and the user can try
  // again.
  useShownBlocListener(auth, (state) => {
    if (state.type === 'error') {
      overlay.showError(state.message);
    } else if (state.type === 'unauthenticated') {
      // An accepted request leaves the stored credentials in place, and this event is what clears
      // them. Without it, a later `initial` event would read them back and sign in the account
      // that has just asked to be deleted.
      auth.add(AuthEvent.logout());
      // The tunnel runs on the account that is leaving: it comes down before anything else.
      if (VpnConnectionState.isActive(connection.state)) {
        // Sent only while a connection is active; with none, there is nothing to take down.
        connection.add(VpnConnectionEvent.disconnected());
      }
      // The settings menu below hears the same state and replaces the stack with the sign-in
      // screen; the closing screen goes on top of whatever that leaves, whichever of the two
      // heard it first.
      queueMicrotask(() => void navigator.pushNamed('delete_confirmation_page'));
    }
  });

  // Pops by route name rather than by one step, so both cancel buttons end on the account page
  // whatever has been opened above it. The name must match the route under which that page is
  // registered.
  const backToAccount = (): void => navigator.popUntil(popNamedPredicate('my_account'));

  return (
    <div className={styles.page} style={{ backgroundColor: AppColors.white }}>
      <CustomFocusGroup className={styles.page}>
        <SettingsAppBar
          title={s.deleteAccount}
          actions={
            <CustomSecondaryButton
              text={s.cancel}
              focusOrder={1}
              onPressed={() => {
                // Logged before the navigation. The cancel button at the bottom goes straight to
                // `backToAccount` and records no tap.
                logEvent(AnalyticsEvent.tap(AnalyticsTap.cancel));
                backToAccount();
              }}
            />
          }
        />
        <div className={styles.body}>
          <h2 className={styles.heading} style={HEADING.css}>
            {s.sorryToSeeYouLeave}
          </h2>
          <p className={styles.text} style={TEXT.css}>
            {s.tellUsWhyYouLeave}
          </p>
          <ReasonDropDown
            reasons={DELETION_REASONS}
            chosen={reason}
            placeholder={s.selectReason}
            onChosen={setReason}
            focusOrder={2}
          />
          <div className={styles.spacer} />
          <div className={styles.actions}>
            <CustomButton
              text={s.deletePermanently}
              focusOrder={3}
              style={CustomButtonStyle.tertiary}
              type={reason === null ? CustomButtonType.disabled : CustomButtonType.text}
              onPressed={() => auth.add(AuthEvent.startHoldup(reason ?? UNKNOWN_REASON))}
            />
            <CustomButton
              text={s.cancel}
              focusOrder={4}
              style={CustomButtonStyle.primary}
              onPressed={backToAccount}
            />
          </div>
        </div>
      </CustomFocusGroup>
    </div>
  );
}
