import { ArgumentError } from './failures';
import { describeRecord } from './text-form';

/** A member of a closed set of immutable variants, told apart by `type`. */
export type Variant<T extends string, F extends object = Record<never, never>> = Readonly<
  { type: T } & F
>;

/**
 * Builds one immutable variant whose text form is `Union.type(field: value, …)`.
 * Variants compare by value through `valueEquals`: the text form is not an own enumerable
 * member, so two variants with equal fields are equal.
 */
export function variant<T extends string, F extends object = Record<never, never>>(
  union: string,
  type: T,
  fields?: F,
): Variant<T, F> {
  const members = { ...(fields ?? ({} as F)) };
  if (Object.hasOwn(members, 'type')) {
    // The tag is what tells variants apart; a field may not quietly replace it.
    throw new ArgumentError('a variant field may not be named "type"', 'fields', fields);
  }
  const text = (): string =>
    describeRecord(`${union}.${type}`, members as Readonly<Record<string, unknown>>);
  const value = { type, ...members };
  Object.defineProperty(value, 'toString', { value: text, enumerable: false });
  return Object.freeze(value);
}
