import { Validator } from './validator';

/**
 * An e-mail address as the account server accepts it. Inside the first bracket "+-/" is a
 * range (plus, comma, hyphen, full stop, slash), and the repeated letters and digits are
 * harmless; the pattern is kept exactly so that the client never accepts what the server
 * rejects, or the other way round.
 */
export const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9\\-\\_]+(\\.[a-zA-Z]+)*$",
);

export const EmailValidatorMessages = Object.freeze({
  required: 'The field is required',
  invalid: 'Please, enter valid email',
});

export class EmailValidator extends Validator<string> {
  validate(value: string | null): string | null {
    if (value === null || value === '') return EmailValidatorMessages.required;
    return EMAIL_PATTERN.test(value) ? null : EmailValidatorMessages.invalid;
  }
}
