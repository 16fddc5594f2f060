/*
 * Builds the one event that asks for a password change; both password fields are named again in
 * the list handed to `secretVariant`.
 */
import type { Variant } from '@tavrix/foundation';
import { secretVariant } from '../../../../auth/domain/secret-variant';

export type ChangePasswordEvent = Variant<
  'updateUserPassword',
  { oldPassword: string; password: string }
>;

export const ChangePasswordEvent = {
  updateUserPassword: (oldPassword: string, password: string): ChangePasswordEvent =>
    secretVariant('ChangePasswordEvent', 'updateUserPassword', { oldPassword, password }, [
      'oldPassword',
      'password',
    ]),
} as const;
