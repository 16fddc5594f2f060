/*
 * Puts the shared frame and fields together for creating an account and adds the agreement text
 * with its two website links. As on the sign-in screen, `useAuthForm` validates, sends the event
 * and reacts to the state, here with `AuthEvent.register` as the request. The links go through
 * `useOpenWebsitePage` and do not touch the form.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonType } from '../../../core/presentation/widgets/custom-button-style';
import { FocusableTextSpan } from '../../../core/presentation/widgets/focusable-text-span';
import { AppTheme } from '../../../core/theme/app-theme';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { AuthEvent } from '../domain/bloc/auth-event';
import { AuthFormFields } from './auth-form-fields';
import { AuthPageFrame } from './auth-page-frame';
import { useAuthForm } from './use-auth-form';
import { useOpenWebsitePage } from './use-open-website-page';
import styles from './auth-page.module.css';

const AGREEMENT = AppTheme.instance.typography.small.regular.grey70;
/**
 * Derived from AGREEMENT, so a change to the typography of the sentence carries over to the links
 * inside it.
 */
const AGREEMENT_LINK = AGREEMENT.red100;

/** The registration screen (route "register"). */
export function RegisterPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const openWebsitePage = useOpenWebsitePage();
  // No `initialEmail` is given, so the field starts empty whatever argument the route carries.
  const auth = useAuthForm({ submitTap: AnalyticsTap.create_account, eventOf: AuthEvent.register });

  return (
    <AuthPageFrame
      background={AppTheme.defaultThemeData.dialogBackgroundColor}
      title={s.createAccount}
      switchPrompt={s.alreadyHaveAnAccount}
      switchText={s.login}
      onSwitch={() => {
        // The sign-in screen is pushed on top without an argument, so an e-mail typed here is not
        // carried over to it.
        auth.logTap(AnalyticsTap.login);
        void navigator.pushNamed('login');
      }}
    >
      <AuthFormFields
        auth={auth}
        passwordHint={s.createPasswordHint}
        passwordAutofillHints={['password', 'newPassword']}
      />
      <CustomButton
        text={s.createAccount}
        focusOrder={4}
        type={auth.isLoading ? CustomButtonType.process : CustomButtonType.text}
        onPressed={auth.submit}
      />
      <p className={styles.agreement} style={AGREEMENT.css}>
        {s.registerAgreementPrefix}
        <FocusableTextSpan
          text={s.termsOfService}
          style={AGREEMENT_LINK}
          focusOrder={5}
          onTap={() => {
            // The link text doubles as the title of the opened page, so both follow the current
            // language. Focus order 5 puts this link after the main button (4) and before the
            // privacy link (6).
            auth.logTap(AnalyticsTap.terms_of_service);
            openWebsitePage('terms-of-service', s.termsOfService);
          }}
        />
        {s.registerAgreementMiddle}
        <FocusableTextSpan
          text={s.privacyPolicy}
          style={AGREEMENT_LINK}
          focusOrder={6}
          onTap={() => {
            // Works as the link above does, with its own tap name and page.
            auth.logTap(AnalyticsTap.privacy_policy);
            openWebsitePage('privacy-policy', s.privacyPolicy);
          }}
        />
        {s.registerAgreementSuffix}
      </p>
    </AuthPageFrame>
  );
}
