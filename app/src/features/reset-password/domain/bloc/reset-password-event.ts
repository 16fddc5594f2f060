import { variant, type Variant } from '@tavrix/foundation';
import { secretVariant } from '../../../auth/domain/secret-variant';

export type ResetPasswordEvent =
  | Variant<'recoveryPassword', { login: string }>
  | Variant<'resetPassword', { code: string; password: string }>;

const UNION = 'ResetPasswordEvent';

export const ResetPasswordEvent = {
  /** Asks the server to mail a reset link to `login`. */
  recoveryPassword: (login: string): ResetPasswordEvent =>
    variant(UNION, 'recoveryPassword', { login }),
  /**
   * Sets a new password with the code from the reset link. The code is as good as a password
   * until it is used, so the log shows neither.
   */
  resetPassword: (code: string, password: string): ResetPasswordEvent =>
    secretVariant(UNION, 'resetPassword', { code, password }, ['code', 'password']),
} as const;
