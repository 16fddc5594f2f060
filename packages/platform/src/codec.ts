import { ArgumentError, FormatException, isPlainObject } from '@tavrix/foundation';

/** What may cross a channel: the JSON data model, nothing else. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface MessageCodec {
  encode(value: unknown): string;
  decode(text: string): JsonValue;
}

function toJsonValue(value: unknown, path: string, open: Set<object> = new Set()): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new ArgumentError('not a finite number', path, value);
      return value;
    case 'object':
      if (open.has(value)) throw new ArgumentError('contains itself', path, value);
      if (Array.isArray(value)) {
        open.add(value);
        const items = value.map((item, i) => toJsonValue(item, `${path}[${i}]`, open));
        open.delete(value);
        return items;
      }
      if (isPlainObject(value)) {
        open.add(value);
        const result: Record<string, JsonValue> = {};
        for (const [key, member] of Object.entries(value)) {
          // An absent optional member is simply not sent, as JSON itself would do.
          if (member === undefined) continue;
          // Defined, not assigned: a member named "__proto__" (a preference key, a header name)
          // must stay a member instead of replacing the copy's prototype.
          Object.defineProperty(result, key, {
            value: toJsonValue(member, `${path}.${key}`, open),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        open.delete(value);
        return result;
      }
      break;
    default:
      break;
  }
  // Class instances, dates, functions and the like would be flattened or dropped silently by
  // JSON.stringify; refusing them here surfaces the mistake at the call site.
  throw new ArgumentError('cannot be sent over a platform channel', path, value);
}

/** The JSON codec used by every channel. Encoding is strict; decoding rejects malformed text. */
export const jsonCodec: MessageCodec = {
  encode(value: unknown): string {
    return JSON.stringify(toJsonValue(value, 'value'));
  },
  decode(text: string): JsonValue {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      throw new FormatException(`Malformed channel message: ${(error as Error).message}`, text);
    }
  },
};
