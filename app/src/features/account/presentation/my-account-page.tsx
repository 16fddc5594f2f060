/*
 * Shows the signed-in user's login and masked password, read live from `AuthBloc`, and leads on to
 * two flows. Changing the password opens its own route at once. Deleting the account first asks in
 * a dialog, and only a "Delete" there opens the feedback page, which sends the actual request.
 * Nothing on this page changes the account itself.
 */
import type { ReactNode } from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useProvided } from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonStyle } from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { SettingsItem } from '../../../core/presentation/widgets/settings-item';
import { SettingsItemType } from '../../../core/presentation/widgets/settings-item-type';
import { AppColors } from '../../../core/theme/app-colors';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { AuthState } from '../../auth/domain/bloc/auth-state';
import { maskedPassword } from '../domain/masked-password';
import { DeleteConfirmationDialog } from './delete-confirmation-dialog';
import styles from './account.module.css';

/** Who is signed in, with the ways to change the password and to delete the account. */
export function MyAccountPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const logEvent = useLogEvent();
  const auth = useProvided(AuthBloc);
  // Subscribes to the bloc, so the rows are redrawn whenever the authentication state changes.
  const state = useBlocState(auth);
  // Null in every state but `authenticated`. That can happen while this page lies under the
  // deletion flow, since the bloc passes through `error` or `unauthenticated` there; the rows then
  // fall back to an empty login and to whatever `maskedPassword` gives for undefined.
  const user = AuthState.isAuthenticated(state) ? state.user : null;

  const deleteAccount = (): void => {
    // The dialog calls `close` before `onDelete`, so the feedback page is pushed onto this page
    // and not onto the dialog. Cancelling there can then pop straight back to here.
    void navigator.showDialog((close) => (
      <DeleteConfirmationDialog
        close={close}
        onDelete={() => void navigator.pushNamed('delete_account_feedback')}
      />
    ));
  };

  return (
    <div className={styles.page} style={{ backgroundColor: AppColors.fill }}>
      <CustomFocusGroup className={styles.page}>
        <SettingsAppBar title={s.myAccountTitle} />
        <div className={styles.rows}>
          <SettingsItem
            title={s.yourEmail}
            subtitle={user?.login ?? ''}
            type={SettingsItemType.text}
            focusOrder={1}
            onTap={() => logEvent(AnalyticsEvent.tap(AnalyticsTap.your_email))}
          />
          <SettingsItem
            title={s.changePassword}
            subtitle={maskedPassword(user?.password)}
            type={SettingsItemType.secondary}
            focusOrder={2}
            onTap={() => {
              // The tap is recorded before the route changes, while this page is still the one in
              // front.
              logEvent(AnalyticsEvent.tap(AnalyticsTap.change_password));
              void navigator.pushNamed('change_password');
            }}
          />
        </div>
        <div className={styles.deleteButton}>
          <CustomButton
            text={s.deleteAccount}
            focusOrder={3}
            style={CustomButtonStyle.ghostGrey}
            onPressed={deleteAccount}
          />
        </div>
      </CustomFocusGroup>
    </div>
  );
}
