import { isException } from '@tavrix/foundation';
import type { UserDuplicateException } from '../../../core/data/exceptions/user-duplicate-exception';

/**
 * True for the registration refusal of a login that is taken. The exception class belongs to
 * the data layer, which domain code may not load, so the refusal is told apart by the name its
 * class gives it.
 */
export function isUserDuplicate(error: unknown): error is UserDuplicateException {
  return isException(error) && error.name === 'UserDuplicateException';
}
