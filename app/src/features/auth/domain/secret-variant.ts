import { describeRecord, PASSWORD_MASK, type Variant } from '@tavrix/foundation';

/**
 * A tagged immutable variant like `variant()` builds, whose text form and JSON form print a mask
 * in place of the named fields. Events carrying credentials go through the bloc observer into the
 * log archive that support requests send, so their secrets must never reach either form.
 *
 * The masked fields keep their real values: equality and the handlers see them unchanged.
 */
export function secretVariant<T extends string, F extends object>(
  union: string,
  type: T,
  fields: F,
  secrets: readonly (keyof F & string)[],
): Variant<T, F> {
  const members = { ...fields } as Record<string, unknown>;
  const shown: Record<string, unknown> = { ...members };
  for (const key of secrets) shown[key] = PASSWORD_MASK;
  const value = { type, ...members };
  Object.defineProperty(value, 'toString', {
    value: () => describeRecord(`${union}.${type}`, shown),
    enumerable: false,
  });
  // The logger prints a plain record as its JSON, so that form keeps the secrets out as well.
  Object.defineProperty(value, 'toJSON', { value: () => ({ type, ...shown }), enumerable: false });
  return Object.freeze(value) as Variant<T, F>;
}
