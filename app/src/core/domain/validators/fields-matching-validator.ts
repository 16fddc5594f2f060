import { Validator } from './validator';

/**
 * Accepts a value equal to another field's text, read when validating so that editing either
 * field is taken into account ("repeat the new password").
 */
export class FieldsMatchingValidator extends Validator<string> {
  constructor(
    private readonly _otherText: () => string,
    private readonly _errorText: string,
  ) {
    super();
  }

  validate(value: string | null): string | null {
    return (value ?? '') === this._otherText() ? null : this._errorText;
  }
}
