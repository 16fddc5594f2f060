/*
 * Renders two linked password inputs whose text lives in controllers owned by the caller; nothing
 * is submitted from here. Each input has its own validator, and the second one looks up the first
 * input's text at the time of the check. Passing labels adds captions above the inputs and also
 * changes their autofill hints.
 */
import { useState, type ReactNode } from 'react';
import { RegExpConst } from '../../../const/reg-exp-const';
import { AnalyticsTextField } from '../../../core/domain/analytics/analytics-enums';
import { EmptyStringValidator } from '../../../core/domain/validators/empty-string-validator';
import { FieldsMatchingValidator } from '../../../core/domain/validators/fields-matching-validator';
import { ValidatorComposer } from '../../../core/domain/validators/validator-composer';
import { useS } from '../../../core/presentation/l10n/s';
import { CustomTextFormField } from '../../../core/presentation/widgets/custom-text-form-field';
import type { TextEditingController } from '../../../core/presentation/widgets/text-editing-controller';
import { LABEL } from './reset-password-styles';
import styles from './reset-password.module.css';

export interface NewPasswordFieldsProps {
  readonly password: TextEditingController;
  readonly repeat: TextEditingController;
  readonly passwordHint: string;
  readonly repeatHint: string;
  /**
   * One flag for the whole form, handed to both fields; which message a field shows is up to its
   * own validator.
   */
  readonly isFormInvalid: boolean;
  /** The new-password field's; the repeat field comes next. */
  readonly firstFocusOrder: number;
  /** Labels above the fields, where the hints alone would not tell them apart. */
  readonly labels?: { readonly password: string; readonly repeat: string };
}

/** A new password and its repetition, which has to match it as it reads when checked. */
export function NewPasswordFields({
  password,
  repeat,
  passwordHint,
  repeatHint,
  isFormInvalid,
  firstFocusOrder,
  labels,
}: NewPasswordFieldsProps): ReactNode {
  const s = useS();
  // The matching validator gets a function because a plain string would freeze the password as it
  // was on the first render, and nothing typed later could match it. The closure is kept as well,
  // so the caller must pass the same password controller on every render. In the repeat field the
  // empty check comes first: "n3wSecret" with an empty repeat asks for the repeat instead of
  // reporting a mismatch.
  const [validators] = useState(() => ({
    password: new EmptyStringValidator(s.pleaseEnterPassword),
    repeat: new ValidatorComposer([
      new EmptyStringValidator(s.pleaseEnterRepeatPassword),
      new FieldsMatchingValidator(() => password.text, s.passwordDoesNotMatch),
    ]),
  }));
  // The pair takes two focus positions: starting at 2, the fields get 2 and 3, so the next control
  // on the page should use 4.
  return (
    <>
      {labels !== undefined && <FieldLabel text={labels.password} />}
      <CustomTextFormField
        textField={AnalyticsTextField.new_password}
        controller={password}
        hintText={passwordHint}
        label={labels?.password}
        autofillHints={labels === undefined ? ['newPassword'] : ['password', 'newPassword']}
        focusOrder={firstFocusOrder}
        isPassword
        inputFormatters={[RegExpConst.password]}
        isFormInvalid={isFormInvalid}
        validator={validators.password}
      />
      {labels !== undefined && <FieldLabel text={labels.repeat} />}
      <CustomTextFormField
        textField={AnalyticsTextField.repeat_new_password}
        controller={repeat}
        hintText={repeatHint}
        label={labels?.repeat}
        autofillHints={labels === undefined ? ['newPassword'] : ['password', 'newPassword']}
        focusOrder={firstFocusOrder + 1}
        textInputAction="done"
        isPassword
        inputFormatters={[RegExpConst.password]}
        isFormInvalid={isFormInvalid}
        validator={validators.repeat}
      />
    </>
  );
}

/**
 * Only the visible caption. The span is not tied to an input, so a field needs the same text in
 * its label prop to be named by it.
 */
export function FieldLabel({ text }: { text: string }): ReactNode {
  return (
    <span className={styles.label} style={LABEL.css}>
      {text}
    </span>
  );
}
