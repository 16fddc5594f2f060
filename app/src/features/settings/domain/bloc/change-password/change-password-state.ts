/*
 * Models the progress of a password change as a tagged union with a factory per state; only
 * `error` carries data, the message to show.
 */
import { variant, type Variant } from '@tavrix/foundation';

export type ChangePasswordState =
  | Variant<'initial'>
  | Variant<'updatePasswordSuccess'>
  | Variant<'loading'>
  | Variant<'error', { message: string }>;

const UNION = 'ChangePasswordState';

export const ChangePasswordState = {
  initial: (): ChangePasswordState => variant(UNION, 'initial'),
  updatePasswordSuccess: (): ChangePasswordState => variant(UNION, 'updatePasswordSuccess'),
  loading: (): ChangePasswordState => variant(UNION, 'loading'),
  error: (message: string): ChangePasswordState => variant(UNION, 'error', { message }),
  // Returns a plain boolean, so a true result does not narrow the state's type.
  isLoading: (state: ChangePasswordState): boolean => state.type === 'loading',
} as const;
