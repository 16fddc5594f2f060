import { Exception, textOf } from '@tavrix/foundation';

/**
 * The native side ran the request and reported a failure with a code. Callers switch on `code`;
 * `message` and `details` are for logs.
 */
export class PlatformException extends Exception {
  override readonly name: string = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${textOf(this.details)})`;
  }
}

/**
 * Nobody answers on the other side: the channel has no handler, or the handler does not know
 * the method ("unimplemented"). A feature that only some systems have treats this as "not
 * available here" rather than as a failure.
 */
export class MissingPluginException extends Exception {
  override readonly name: string = 'MissingPluginException';
}

/** The connection to the native side went away while a request or a stream was open. */
export class ChannelClosedException extends Exception {
  override readonly name: string = 'ChannelClosedException';
}
