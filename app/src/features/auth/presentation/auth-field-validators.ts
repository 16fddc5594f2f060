import { EmailValidator } from '../../../core/domain/validators/email-validator';
import { EmptyStringValidator } from '../../../core/domain/validators/empty-string-validator';
import type { Validator } from '../../../core/domain/validators/validator';
import { ValidatorComposer } from '../../../core/domain/validators/validator-composer';

/** A short address is asked for first; only then is the form of the address checked. */
export function emailFieldValidator(emptyError: string): Validator<string> {
  return new ValidatorComposer([new EmptyStringValidator(emptyError), new EmailValidator()]);
}

export function passwordFieldValidator(error: string): Validator<string> {
  return new EmptyStringValidator(error);
}
