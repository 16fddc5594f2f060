/*
 * Defines the states of the password reset as tagged variants. Each of the two requests has its
 * own success state, so a listener can tell which one finished, while loading and error are shared
 * by both.
 */
import { variant, type Variant } from '@tavrix/foundation';

export type ResetPasswordState =
  | Variant<'initial'>
  | Variant<'recoverySuccess'>
  | Variant<'resetSuccess'>
  | Variant<'loading'>
  | Variant<'error', { message: string }>;

const UNION = 'ResetPasswordState';

export const ResetPasswordState = {
  initial: (): ResetPasswordState => variant(UNION, 'initial'),
  recoverySuccess: (): ResetPasswordState => variant(UNION, 'recoverySuccess'),
  resetSuccess: (): ResetPasswordState => variant(UNION, 'resetSuccess'),
  loading: (): ResetPasswordState => variant(UNION, 'loading'),
  error: (message: string): ResetPasswordState => variant(UNION, 'error', { message }),
  isLoading: (state: ResetPasswordState): boolean => state.type === 'loading',
} as const;
