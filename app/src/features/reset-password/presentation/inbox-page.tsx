/*
 * Tells the user that the link has been sent and shows the address, which comes from the route
 * argument and not from a bloc. "Cancel" and the "back to login" button share one function that
 * logs the tap and unwinds the flow. Opening a mail program is left to OpenEmailButton.
 */
import type { ReactNode } from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useS } from '../../../core/presentation/l10n/s';
import { useCurrentRoute, useNavigator } from '../../../core/presentation/navigation/navigator';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonStyle } from '../../../core/presentation/widgets/custom-button-style';
import { CustomSecondaryButton } from '../../../core/presentation/widgets/custom-secondary-button';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppTheme } from '../../../core/theme/app-theme';
import { FormPage } from './form-page';
import { popBackToLogin } from './leave-to-login';
import { OpenEmailButton } from './open-email-button';
import { HEADING, TEXT } from './reset-password-styles';
import styles from './reset-password.module.css';

const ADDRESS = AppTheme.instance.typography.base.medium.grey100;

/** Confirms where the reset link went (route "inbox", the address as its argument). */
export function InboxPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const logEvent = useLogEvent();
  const { argument } = useCurrentRoute();
  // Whatever was pushed with the route is shown as text, so the caller has to supply the address,
  // as the email step does.
  const email = String(argument);
  // The tap is a parameter because the two exits do the same thing but are counted apart.
  const backToLogin = (tap: AnalyticsTap): void => {
    logEvent(AnalyticsEvent.tap(tap));
    // Needs a "login" route below: [login, enter_email, inbox] becomes [login]. For a stack that
    // may lack one there is leaveToLogin.
    popBackToLogin(navigator);
  };

  // Focus runs 1, 2, 3 from the bar down. Where OpenEmailButton renders nothing, 2 is simply
  // unused and the order of the other two still holds.
  return (
    <FormPage
      title={s.resetPasswordTitle}
      showBack={false}
      actions={
        <CustomSecondaryButton
          text={s.cancel}
          focusOrder={1}
          onPressed={() => backToLogin(AnalyticsTap.cancel)}
        />
      }
    >
      <SvgPicture
        asset="assets/svg/inbox.svg"
        width={120}
        height={120}
        className={styles.picture}
      />
      <h2 className={`${styles.heading} ${styles.centred}`} style={HEADING.css}>
        {s.checkYourInbox}
      </h2>
      <p className={`${styles.text} ${styles.centred}`} style={TEXT.css}>
        {s.resetLinkSentTo}
      </p>
      <span className={styles.chip} style={ADDRESS.css} title={email}>
        {email}
      </span>
      <div className={styles.actions}>
        <OpenEmailButton focusOrder={2} />
        <CustomButton
          text={s.backToLogin}
          focusOrder={3}
          style={CustomButtonStyle.ghostRed}
          onPressed={() => backToLogin(AnalyticsTap.back_to_login)}
        />
      </div>
    </FormPage>
  );
}
