import { Exception } from '@tavrix/foundation';

/** Registration refused because an account with this login already exists. */
export class UserDuplicateException extends Exception {
  override readonly name: string = 'UserDuplicateException';

  constructor() {
    super('An account with this login already exists');
  }

  override toString(): string {
    return 'UserDuplicateException()';
  }
}
