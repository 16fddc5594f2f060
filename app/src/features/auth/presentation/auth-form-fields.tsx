/*
 * Draws the two text fields inside one form and keeps no state of its own. What is typed lands in
 * the controllers of the `auth` object it is given, and `useAuthForm` reads those controllers when
 * it sends the request. Enter reaches `auth.submit` through the form's key handler, and the
 * password field also calls it when submitted; the debounce inside `submit` makes one request of
 * both.
 */
import type { ReactNode } from 'react';
import { RegExpConst } from '../../../const/reg-exp-const';
import { useS } from '../../../core/presentation/l10n/s';
import { CustomForm } from '../../../core/presentation/widgets/custom-form';
import { CustomTextFormField } from '../../../core/presentation/widgets/custom-text-form-field';
import type { AutofillHint } from '../../../core/presentation/widgets/text-field-options';
import { AnalyticsTextField } from '../../../core/domain/analytics/analytics-enums';
import { emailFieldValidator, passwordFieldValidator } from './auth-field-validators';
import type { AuthForm } from './use-auth-form';
import styles from './auth-page.module.css';

export interface AuthFormFieldsProps {
  /**
   * Has to be the object whose `submit` the page's main button calls, or the button would validate
   * and send other fields than the ones shown here.
   */
  readonly auth: AuthForm;
  readonly passwordHint: string;
  /** A new password is offered for saving, an existing one for filling in. */
  readonly passwordAutofillHints: readonly AutofillHint[];
}

/** The e-mail and password fields of the sign-in and registration forms. */
export function AuthFormFields({
  auth,
  passwordHint,
  passwordAutofillHints,
}: AuthFormFieldsProps): ReactNode {
  const s = useS();
  // Focus orders 2 and 3 sit between the frame's switch button (1) and the page's own buttons,
  // which start at 4.
  return (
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
        hintText={passwordHint}
        autofillHints={passwordAutofillHints}
        focusOrder={3}
        textInputAction="done"
        isPassword
        inputFormatters={[RegExpConst.password]}
        isFormInvalid={auth.isFormInvalid}
        validator={passwordFieldValidator(s.pleaseEnterPassword)}
        onFieldSubmitted={auth.submit}
      />
    </CustomForm>
  );
}
