// Two families of failure, kept apart on purpose. An `Exception` is something the code expects
// to happen now and then (the network is down, a server refuses, input is malformed): state
// machines catch it and turn it into a fixed, user-facing message. Everything else thrown is a
// programming error (a broken precondition, a wrong type) and is left to travel to the error
// zone, where it is logged and reported as a crash.

/** A recoverable failure. Subclass it; never throw it for a broken precondition. */
export class Exception extends Error {
  override readonly name: string = 'Exception';

  constructor(message = '', options?: ErrorOptions) {
    super(message, options);
  }
}

/** Input that does not have the expected shape (a date, a number, a JSON document). */
export class FormatException extends Exception {
  override readonly name: string = 'FormatException';

  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
  }
}

/** A precondition of the caller was broken: "Server is not selected", "No element". */
export class StateError extends Error {
  override readonly name: string = 'StateError';
}

/** An argument that the callee cannot work with. */
export class ArgumentError extends Error {
  override readonly name: string = 'ArgumentError';

  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}

/** An operation that this implementation deliberately does not offer. */
export class UnimplementedError extends Error {
  override readonly name: string = 'UnimplementedError';

  constructor(message = 'unimplemented') {
    super(message);
  }
}

export function isException(error: unknown): error is Exception {
  return error instanceof Exception;
}

/** True for thrown values that signal a bug rather than an expected failure. */
export function isProgrammingError(error: unknown): error is Error {
  return error instanceof Error && !(error instanceof Exception);
}
