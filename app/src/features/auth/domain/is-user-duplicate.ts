import { UserDuplicateException } from '../../../core/domain/exceptions/user-duplicate-exception';

/** True for the registration refusal of a login that is taken. */
export function isUserDuplicate(error: unknown): error is UserDuplicateException {
  return error instanceof UserDuplicateException;
}
