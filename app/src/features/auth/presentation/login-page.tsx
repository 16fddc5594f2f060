import type { ReactNode } from 'react';
import { RegExpConst } from '../../../const/reg-exp-const';
import { useS } from '../../../core/presentation/l10n/s';
import { useCurrentRoute, useNavigator } from '../../../core/presentation/navigation/navigator';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import {
  CustomButtonStyle,
  CustomButtonType,
} from '../../../core/presentation/widgets/custom-button-style';
import { CustomForm } from '../../../core/presentation/widgets/custom-form';
import { CustomTextFormField } from '../../../core/presentation/widgets/custom-text-form-field';
import { AppTheme } from '../../../core/theme/app-theme';
import { AnalyticsTap, AnalyticsTextField } from '../../analytics/domain/analytics-enums';
import { AuthEvent } from '../domain/bloc/auth-event';
import { AuthPageFrame } from './auth-page-frame';
import { emailFieldValidator, passwordFieldValidator } from './auth-field-validators';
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
        auth.logTap(AnalyticsTap.signup);
        void navigator.pushNamed('register');
      }}
    >
      <CustomForm controller={auth.form} onKeyDown={auth.onFormKeyDown} className={styles.form}>
        <CustomTextFormField
          textField={AnalyticsTextField.email}
          controller={auth.email}
          hintText={s.emailHint}
          autofillHints={['email', 'username']}
          focusOrder={2}
          keyboardType="emailAddress"
          inputFormatters={[RegExpConst.email]}
          isFormInvalid={auth.isFormInvalid}
          validator={emailFieldValidator(s.pleaseEnterEmail)}
        />
        <CustomTextFormField
          textField={AnalyticsTextField.password}
          controller={auth.password}
          hintText={s.passwordHint}
          autofillHints={['password']}
          focusOrder={3}
          textInputAction="done"
          isPassword
          inputFormatters={[RegExpConst.password]}
          isFormInvalid={auth.isFormInvalid}
          validator={passwordFieldValidator(s.pleaseEnterPassword)}
          onFieldSubmitted={auth.submit}
        />
      </CustomForm>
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
            auth.logTap(AnalyticsTap.forgot_password);
            void navigator.pushNamed('enter_email');
          }}
        />
      </div>
    </AuthPageFrame>
  );
}
