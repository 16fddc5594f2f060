import { Exception } from '@tavrix/foundation';

/** A connect gave up waiting for a state machine whose state it needs. */
export class ConnectTimeoutException extends Exception {
  override readonly name: string = 'ConnectTimeoutException';
}
