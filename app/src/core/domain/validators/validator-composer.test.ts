/*
 * Checks that ValidatorComposer stops at the first complaint, first with validators of fixed
 * outcome and then with the real pair that guards an e-mail field.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email-validator';
import { EmptyStringValidator } from './empty-string-validator';
import { Validator } from './validator';
import { ValidatorComposer } from './validator-composer';

/**
 * Ignores the value and gives a preset answer, so the order of the list alone decides the result.
 */
class Fixed extends Validator<string> {
  constructor(private readonly _error: string | null) {
    super();
  }
  validate(): string | null {
    return this._error;
  }
}

describe('ValidatorComposer', () => {
  it.each([
    ['all accept', [null, null], null],
    ['only the second complains', [null, 'second'], 'second'],
    ['both complain', ['first', 'second'], 'first'],
    ['it holds no validator', [], null],
  ])('when %s, reports the first complaint', (_case, errors, expected) => {
    const composer = new ValidatorComposer(errors.map((error) => new Fixed(error)));
    expect(composer.validate('anything')).toBe(expected);
  });

  // The e-mail fields of the sign-in and registration forms.
  const emailField = new ValidatorComposer([
    new EmptyStringValidator('Please, enter email'),
    new EmailValidator(),
  ]);

  it.each([
    ['no text', '', 'Please, enter email'],
    ['five characters with an @', 'a@b.c', 'Please, enter email'],
    ['six characters without an @', 'abcdef', 'Please, enter valid email'],
    ['six characters of a valid address', 'a@b.cd', null],
  ])('guards an e-mail field: %s', (_case, value, error) => {
    expect(emailField.validate(value)).toBe(error);
  });
});
