/*
 * Puts the shared frame and fields together for signing in and adds the main button and the way to
 * password recovery. `useAuthForm` does the work behind them: it validates, sends the event that
 * `eventOf` builds and reacts to the resulting state. This component only chooses texts, tap names
 * and target routes.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../core/presentation/l10n/s';
import { useCurrentRoute, useNavigator } from '../../../core/presentation/navigation/navigator';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import {
  CustomButtonStyle,
  CustomButtonType,
} from '../../../core/presentation/widgets/custom-button-style';
import { AppTheme } from '../../../core/theme/app-theme';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { AuthEvent } from '../domain/bloc/auth-event';
import { AuthFormFields } from './auth-form-fields';
import { AuthPageFrame } from './auth-page-frame';
import { useAuthForm } from './use-auth-form';
import styles from './auth-page.module.css';

/** The sign-in screen (route "login"); an e-mail passed as the route's argument fills its field. */
export function LoginPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const { argument } = useCurrentRoute();
  const auth = useAuthForm({
    submitTap: AnalyticsTap.login,
    eventOf: AuthEvent.login,
    initialEmail: typeof argument === 'string' ? argument : '',
  });

  return (
    <AuthPageFrame
      background={AppTheme.defaultThemeData.scaffoldBackgroundColor}
      title={s.login}
      switchPrompt={s.dontHaveAnAccount}
      switchText={s.signup}
      onSwitch={() => {
        // Logged directly, outside the debounce that guards `submit`, so each press counts.
        auth.logTap(AnalyticsTap.signup);
        void navigator.pushNamed('register');
      }}
    >
      <AuthFormFields
        auth={auth}
        passwordHint={s.passwordHint}
        passwordAutofillHints={['password']}
      />
      <div className={styles.actions}>
        <CustomButton
          text={s.login}
          focusOrder={4}
          type={auth.isLoading ? CustomButtonType.process : CustomButtonType.text}
          onPressed={auth.submit}
        />
        <CustomButton
          text={s.forgotPassword}
          focusOrder={5}
          style={CustomButtonStyle.ghostRed}
          onPressed={() => {
            // The form is neither validated nor sent here, and the e-mail typed so far is not
            // passed to the next route.
            auth.logTap(AnalyticsTap.forgot_password);
            void navigator.pushNamed('enter_email');
          }}
        />
      </div>
    </AuthPageFrame>
  );
}
