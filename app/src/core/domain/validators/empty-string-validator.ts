import { Validator } from './validator';

/** The shortest value accepted: the account server refuses shorter e-mails and passwords. */
export const MINIMUM_TEXT_LENGTH = 6;

/**
 * Rejects an absent, empty or too short text with the one message it is given. Guarding the
 * e-mail fields with it too means a short address is told to be entered, not to be fixed.
 */
export class EmptyStringValidator extends Validator<string> {
  constructor(private readonly _errorText: string) {
    super();
  }

  validate(value: string | null): string | null {
    return value === null || value.length < MINIMUM_TEXT_LENGTH ? this._errorText : null;
  }
}
