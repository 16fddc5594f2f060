/*
 * Shows the form for choosing a new password after a reset link and sends it, with the code from
 * the route, to ResetPasswordBloc. A submit is validated first; a valid one becomes an event, and
 * the bloc's answer reaches the listener. Success leads to the login route, while an error is
 * shown and leaves the form in place. Cancelling goes to the login by a helper and involves no
 * bloc event.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useShownBlocListener } from '../../../core/presentation/bloc-view/use-shown-bloc-listener';
import { useS } from '../../../core/presentation/l10n/s';
import { useCurrentRoute, useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { useProvided } from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonType } from '../../../core/presentation/widgets/custom-button-style';
import { CustomForm } from '../../../core/presentation/widgets/custom-form';
import { useFormController } from '../../../core/presentation/widgets/form-controller';
import { useTextEditingController } from '../../../core/presentation/widgets/use-text-editing-controller';
import { ResetPasswordBloc } from '../domain/bloc/reset-password-bloc';
import { ResetPasswordEvent } from '../domain/bloc/reset-password-event';
import { ResetPasswordState } from '../domain/bloc/reset-password-state';
import { ResetFormPage } from './form-page';
import { leaveToLogin } from './leave-to-login';
import { NewPasswordFields } from './new-password-fields';
import { isTextEnter } from './reset-password-styles';
import styles from './reset-password.module.css';

/** The last step of a reset (route "create_password", the link's code as its argument). */
export function CreatePasswordPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const logEvent = useLogEvent();
  // The code comes with the route and is not part of the form, so the user neither sees nor types
  // it here.
  const { argument } = useCurrentRoute();
  const bloc = useProvided(ResetPasswordBloc);
  // Drives only the button's progress look; navigation and errors belong to the listener below.
  const state = useBlocState(bloc);
  const form = useFormController();
  const password = useTextEditingController();
  const repeat = useTextEditingController();
  const [isFormInvalid, setFormInvalid] = useState(false);

  // The error text is the localized one, not the fixed message that the bloc puts into its error
  // state.
  useShownBlocListener(bloc, (next) => {
    if (next.type === 'resetSuccess') void navigator.pushNamed('login');
    else if (next.type === 'error') overlay.showError(s.failedToResetPassword);
  });

  // Shared by the button and the Enter key. The tap is logged even if validation then refuses the
  // form.
  const tryChangePassword = (): void => {
    logEvent(AnalyticsEvent.tap(AnalyticsTap.change_password));
    if (!form.validate()) {
      // Passed down to the password fields; it stays set after the first refused submit, even once
      // a later one passes.
      setFormInvalid(true);
      return;
    }
    // The code stands in for the current password, which this form does not ask for. The repeated
    // password is not sent.
    bloc.add(ResetPasswordEvent.resetPassword(String(argument), password.text));
  };

  const onFormKeyDown = (event: KeyboardEvent<HTMLFormElement>): void => {
    if (isTextEnter(event)) tryChangePassword();
  };

  // The two password fields start at focus order 2 and so take 2 and 3, which is why the button
  // has 4.
  return (
    <ResetFormPage
      heading={s.createNewPassword}
      text={s.createNewPasswordExplanation}
      onCancel={() => leaveToLogin(navigator)}
    >
      <CustomForm controller={form} onKeyDown={onFormKeyDown} className={styles.form}>
        <NewPasswordFields
          password={password}
          repeat={repeat}
          passwordHint={s.createPasswordHint}
          repeatHint={s.repeatNewPasswordHint}
          isFormInvalid={isFormInvalid}
          firstFocusOrder={2}
        />
      </CustomForm>
      <CustomButton
        text={s.changePassword}
        focusOrder={4}
        type={
          ResetPasswordState.isLoading(state) ? CustomButtonType.process : CustomButtonType.text
        }
        onPressed={tryChangePassword}
      />
    </ResetFormPage>
  );
}
