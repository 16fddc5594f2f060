import type { HTMLAttributes } from 'react';

/** One edge of a field's outline. */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/** An error text, or nothing when the value is acceptable. */
export type FieldValidator =
  | ((value: string) => string | null | undefined)
  | { validate(value: string): string | null | undefined };

/** What the browser's autofill may offer for a field. */
export type AutofillHint =
  'email' | 'username' | 'password' | 'newPassword' | 'name' | 'oneTimeCode';

export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'multiline';

/** The label of the on-screen keyboard's action key. */
export type TextInputAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send';

export function runValidator(validator: FieldValidator | undefined, value: string): string | null {
  if (validator === undefined) return null;
  const error = typeof validator === 'function' ? validator(value) : validator.validate(value);
  return error ?? null;
}

// A browser takes one token; the most specific hint wins, so a login form offers saved accounts.
const AUTOCOMPLETE: readonly (readonly [AutofillHint, string])[] = [
  ['newPassword', 'new-password'],
  ['password', 'current-password'],
  ['oneTimeCode', 'one-time-code'],
  ['username', 'username'],
  ['email', 'email'],
  ['name', 'name'],
];

export function autocompleteOf(hints: readonly AutofillHint[] | undefined): string {
  if (hints === undefined || hints.length === 0) return 'off';
  return AUTOCOMPLETE.find(([hint]) => hints.includes(hint))?.[1] ?? 'on';
}

export const INPUT_MODE: Readonly<Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']>> =
  {
    text: 'text',
    emailAddress: 'email',
    number: 'numeric',
    phone: 'tel',
    url: 'url',
    multiline: 'text',
  };
