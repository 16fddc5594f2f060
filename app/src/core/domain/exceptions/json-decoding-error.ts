import { textOf } from '@tavrix/foundation';

/**
 * A JSON value that does not have the shape of the record it should become. It names the
 * record and, where one member is to blame, that member's key, so that a log line points at the
 * offending part of a server's answer.
 *
 * Deliberately a programming error rather than an Exception: the services and the client agree
 * on these shapes, so a mismatch is a contract breach to report. Callers that can do without one
 * record (the server list skips the element) catch exactly this kind.
 */
export class JsonDecodingError extends Error {
  override readonly name: string = 'JsonDecodingError';

  constructor(
    /** The record being decoded, for example "ServerDto". */
    readonly record: string,
    /** The member that is missing or of the wrong type; null when the whole value is wrong. */
    readonly key: string | null,
    /** What was found instead. */
    readonly value: unknown,
    reason: string,
  ) {
    super(
      key === null
        ? `Could not decode ${record}: ${reason}`
        : `Could not decode ${record}, key "${key}": ${reason} (found ${describe(value)})`,
    );
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return JSON.stringify(value);
  const text = textOf(value);
  // A whole record in a message helps nobody; its first characters do.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
