/*
 * Takes an email address, checks it in the form and asks the bloc to have a reset link mailed. The
 * button and Enter in the field both run one submit function, which hands the bloc an event only
 * once the form has validated. The outcome returns through the bloc's states: success pushes the
 * inbox step, an error shows a notice over the page, and loading changes the button's look.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { RegExpConst } from '../../../const/reg-exp-const';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap, AnalyticsTextField } from '../../../core/domain/analytics/analytics-enums';
import { EmailValidator } from '../../../core/domain/validators/email-validator';
import { EmptyStringValidator } from '../../../core/domain/validators/empty-string-validator';
import { ValidatorComposer } from '../../../core/domain/validators/validator-composer';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useShownBlocListener } from '../../../core/presentation/bloc-view/use-shown-bloc-listener';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { useProvided } from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonType } from '../../../core/presentation/widgets/custom-button-style';
import { CustomForm } from '../../../core/presentation/widgets/custom-form';
import { CustomTextFormField } from '../../../core/presentation/widgets/custom-text-form-field';
import { useFormController } from '../../../core/presentation/widgets/form-controller';
import { useTextEditingController } from '../../../core/presentation/widgets/use-text-editing-controller';
import { ResetPasswordBloc } from '../domain/bloc/reset-password-bloc';
import { ResetPasswordEvent } from '../domain/bloc/reset-password-event';
import { ResetPasswordState } from '../domain/bloc/reset-password-state';
import { ResetFormPage } from './form-page';
import { popBackToLogin } from './leave-to-login';
import { isTextEnter } from './reset-password-styles';
import styles from './reset-password.module.css';

/** The first step of a reset (route "enter_email"): the address the link is mailed to. */
export function EnterEmailPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const logEvent = useLogEvent();
  const bloc = useProvided(ResetPasswordBloc);
  const state = useBlocState(bloc);
  const form = useFormController();
  const email = useTextEditingController();
  // Stays false until a submit fails validation, so the field is not told of an invalid form while
  // the user is still typing for the first time.
  const [isFormInvalid, setFormInvalid] = useState(false);
  // The initializer runs once per mount, so the field gets the same validator object on each
  // render. Empty text is reported as a missing email, while "ann@example..com" passes the first
  // check and is turned away by the second.
  const [validator] = useState(
    () =>
      new ValidatorComposer([new EmptyStringValidator(s.pleaseEnterEmail), new EmailValidator()]),
  );

  // The address is read from the controller when the success state arrives and travels on as the
  // route argument that the inbox page displays. An error leaves the route alone, so the typed
  // address is still there for another try.
  useShownBlocListener(bloc, (next) => {
    if (next.type === 'recoverySuccess') void navigator.pushNamed('inbox', email.text);
    else if (next.type === 'error') overlay.showError(s.failedToResetPassword);
  });

  const trySendEmail = (): void => {
    // Logged ahead of validation, so an attempt with an empty or malformed address counts as a tap
    // too, as does one made with Enter.
    logEvent(AnalyticsEvent.tap(AnalyticsTap.send));
    if (!form.validate()) {
      setFormInvalid(true);
      return;
    }
    // Nothing is awaited here: the result is picked up by the listener above.
    bloc.add(ResetPasswordEvent.recoveryPassword(email.text));
  };

  // Enter in the field (the keyboard's "done" included) reaches the form: one send per press.
  const onFormKeyDown = (event: KeyboardEvent<HTMLFormElement>): void => {
    // An Enter that only confirms an input method's composition is ignored, as is one whose target
    // is not a text control.
    if (isTextEnter(event)) trySendEmail();
  };

  // ResetFormPage gives "Cancel" focus order 1, which is why the field and the button continue
  // with 2 and 3.
  return (
    <ResetFormPage
      heading={s.enterYourEmail}
      text={s.enterEmailExplanation}
      onCancel={() => popBackToLogin(navigator)}
    >
      <CustomForm controller={form} onKeyDown={onFormKeyDown} className={styles.form}>
        <CustomTextFormField
          textField={AnalyticsTextField.email}
          controller={email}
          hintText={s.emailHint}
          autofillHints={['email', 'username']}
          focusOrder={2}
          keyboardType="emailAddress"
          textInputAction="done"
          inputFormatters={[RegExpConst.email]}
          isFormInvalid={isFormInvalid}
          validator={validator}
        />
      </CustomForm>
      <CustomButton
        text={s.send}
        focusOrder={3}
        type={
          ResetPasswordState.isLoading(state) ? CustomButtonType.process : CustomButtonType.text
        }
        onPressed={trySendEmail}
      />
    </ResetFormPage>
  );
}
