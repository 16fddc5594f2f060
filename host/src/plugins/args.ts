import { PlatformException } from '@tavrix/platform';

// Arguments arrive as decoded JSON from the page. The page is ours, but a handler that trusts
// it turns any script that reaches the socket into a way to write files or open programs, so
// every handler checks the shape before acting and answers one code for a malformed call.

/** The failure code of a call whose arguments do not have the documented shape. */
export const INVALID_ARGS = 'invalid-args';

export function invalidArgs(message: string): PlatformException {
  return new PlatformException(INVALID_ARGS, message);
}

/** The argument map of a call; anything but a plain JSON object is refused. */
export function argsRecord(args: unknown, method: string): Readonly<Record<string, unknown>> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw invalidArgs(`${method} takes an argument map`);
  }
  return args as Record<string, unknown>;
}

export function stringField(
  record: Readonly<Record<string, unknown>>,
  field: string,
  method: string,
): string {
  const value = Object.hasOwn(record, field) ? record[field] : undefined;
  if (typeof value !== 'string') throw invalidArgs(`${method}: "${field}" must be text`);
  return value;
}

/** Longest key either store accepts; keys are names chosen by the client, never data. */
export const MAX_KEY_LENGTH = 256;

/** A store key: non-empty text of at most MAX_KEY_LENGTH characters. */
export function keyField(record: Readonly<Record<string, unknown>>, method: string): string {
  const key = stringField(record, 'key', method);
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
    throw invalidArgs(`${method}: "key" must have 1 to ${MAX_KEY_LENGTH} characters`);
  }
  return key;
}

/** True when the text holds a C0 or C1 control character, DEL or NUL. */
export function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}
