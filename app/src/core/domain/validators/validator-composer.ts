import { Validator } from './validator';

/** Runs validators in order and reports the first complaint, so a field shows one message. */
export class ValidatorComposer<T> extends Validator<T> {
  private readonly _validators: readonly Validator<T>[];

  constructor(validators: readonly Validator<T>[]) {
    super();
    this._validators = [...validators];
  }

  validate(value: T | null): string | null {
    for (const validator of this._validators) {
      const error = validator.validate(value);
      if (error !== null) return error;
    }
    return null;
  }
}
