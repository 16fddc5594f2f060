/**
 * Checks one form value. Forms show the returned text under the field; null means the value is
 * acceptable. A value is absent (null) when the field has never held text.
 */
export abstract class Validator<T> {
  abstract validate(value: T | null): string | null;
}
