/*
 * Shows the form in which a user enters the current password and a new one twice, and sends the
 * change to ChangePasswordBloc. Submitting validates the form first, and only a valid form
 * produces an event. The outcome comes back through a listener on the bloc, which shows the error
 * or refreshes the auth state and leaves the page. The text controllers and the form controller
 * live in the page and are shared with the field widgets.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { RegExpConst } from '../../../const/reg-exp-const';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap, AnalyticsTextField } from '../../../core/domain/analytics/analytics-enums';
import { EmptyStringValidator } from '../../../core/domain/validators/empty-string-validator';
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
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { AuthEvent } from '../../auth/domain/bloc/auth-event';
import { ChangePasswordBloc } from '../../settings/domain/bloc/change-password/change-password-bloc';
import { ChangePasswordEvent } from '../../settings/domain/bloc/change-password/change-password-event';
import { ChangePasswordState } from '../../settings/domain/bloc/change-password/change-password-state';
import { FieldLabel, NewPasswordFields } from './new-password-fields';
import { FormPage } from './form-page';
import { isTextEnter } from './reset-password-styles';
import styles from './reset-password.module.css';

/** A signed-in user's password change (route "change_password"). */
export function ChangePasswordPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const logEvent = useLogEvent();
  const bloc = useProvided(ChangePasswordBloc);
  const auth = useProvided(AuthBloc);
  // Used only for the look of the save button; outcomes are handled by the listener below.
  const state = useBlocState(bloc);
  const form = useFormController();
  const current = useTextEditingController();
  const password = useTextEditingController();
  const repeat = useTextEditingController();
  // Turns true on the first refused submit and is not reset while the page lives; every password
  // field is told of it.
  const [isFormInvalid, setFormInvalid] = useState(false);
  // The initializer function runs on the first render only, so the validator stays the same object
  // across renders and keeps the message text of that first render.
  const [currentValidator] = useState(() => new EmptyStringValidator(s.pleaseEnterPassword));

  // Reacts to the two final outcomes and ignores other states. After an error the page stays open
  // with the entered text, so the user can correct it and save again.
  useShownBlocListener(bloc, (next) => {
    if (next.type === 'error') {
      overlay.showError(next.message);
    } else if (next.type === 'updatePasswordSuccess') {
      // The signed-in state is read again, so that the next tunnel uses the new password.
      auth.add(AuthEvent.initial());
      // The page is left only on success, and the message goes to the overlay rather than to this
      // page.
      navigator.pop();
      overlay.showSuccess(s.passwordChangedSuccessfully);
    }
  });

  // The save button and the Enter key both end up here, so they are logged and validated alike.
  // The tap is logged before validation, which means refused attempts are counted too.
  const changePassword = (): void => {
    logEvent(AnalyticsEvent.tap(AnalyticsTap.save_changes));
    if (!form.validate()) {
      setFormInvalid(true);
      return;
    }
    // Only the current and the new password are sent; the repeated one serves the form alone.
    bloc.add(ChangePasswordEvent.updateUserPassword(current.text, password.text));
  };

  // One handler on the form serves all its fields, because key events bubble up from them. Keys
  // that `isTextEnter` turns down trigger nothing here.
  const onFormKeyDown = (event: KeyboardEvent<HTMLFormElement>): void => {
    if (isTextEnter(event)) changePassword();
  };

  // Focus orders run on across the widgets: 1 for the current password, 2 and 3 for the new one
  // and its repeat, 4 for the button. A field added in between has to shift those after it.
  return (
    <FormPage title={s.changePassword} showBack>
      <CustomForm controller={form} onKeyDown={onFormKeyDown} className={styles.form}>
        <FieldLabel text={s.currentPassword} />
        <CustomTextFormField
          textField={AnalyticsTextField.create_password}
          controller={current}
          hintText={s.passwordHint}
          label={s.currentPassword}
          autofillHints={['password']}
          focusOrder={1}
          isPassword
          inputFormatters={[RegExpConst.password]}
          isFormInvalid={isFormInvalid}
          validator={currentValidator}
        />
        <NewPasswordFields
          password={password}
          repeat={repeat}
          passwordHint={s.passwordHint}
          repeatHint={s.passwordHint}
          isFormInvalid={isFormInvalid}
          firstFocusOrder={2}
          labels={{ password: s.newPassword, repeat: s.repeatNewPassword }}
        />
      </CustomForm>
      <CustomButton
        text={s.saveChanges}
        focusOrder={4}
        type={
          ChangePasswordState.isLoading(state) ? CustomButtonType.process : CustomButtonType.text
        }
        onPressed={changePassword}
      />
    </FormPage>
  );
}
