import { Exception } from '@tavrix/foundation';

/**
 * A call reached the account server but did not succeed. `message` is the server's own text
 * when it gave one, otherwise empty; it is for logs, never for the screen.
 */
export class RequestFailedException extends Exception {
  override readonly name: string = 'RequestFailedException';

  constructor(message?: string) {
    super(message ?? '');
  }

  /** True when the server explained the refusal. */
  get hasMessage(): boolean {
    return this.message !== '';
  }

  override toString(): string {
    return this.hasMessage
      ? `RequestFailedException(message: ${this.message})`
      : 'RequestFailedException()';
  }
}
