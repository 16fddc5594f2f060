/*
 * Shape checks for decoded JSON: one hands out an object's members or throws, the other accepts
 * only integers that a number holds exactly.
 */
import { FormatException, textOf } from '@tavrix/foundation';

/** The members of a decoded JSON object; a FormatException for anything else. */
export function jsonObject(json: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    // Text is quoted and cut to 80 characters, so a long page answered in place of JSON cannot
    // flood the message.
    const shown = typeof json === 'string' ? JSON.stringify(json.slice(0, 80)) : textOf(json);
    throw new FormatException(`${what} expects a JSON object, not ${shown}`);
  }
  return json as Readonly<Record<string, unknown>>;
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
