/*
 * Describes the messages that cross a channel link and checks decoded JSON against them. Both
 * parsers first demand an object with an integer id, then branch on t and build a fresh frame from
 * the members that type needs, so extra members are dropped. Required texts throw when absent or
 * of the wrong kind, while absent payloads become null.
 */
import { FormatException } from '@tavrix/foundation';
import type { JsonValue } from './codec';

// The wire protocol between the client and whatever answers its channels. The client numbers
// every call and every stream subscription; the other side answers with that number.

export type ClientFrame =
  | {
      readonly t: 'call';
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly args: JsonValue;
    }
  | {
      readonly t: 'listen';
      readonly id: number;
      readonly channel: string;
      readonly args: JsonValue;
    }
  | { readonly t: 'cancel'; readonly id: number };

export type ServerFrame =
  | { readonly t: 'reply'; readonly id: number; readonly value: JsonValue }
  | {
      readonly t: 'error';
      readonly id: number;
      readonly code: string;
      readonly message: string | null;
      readonly details: JsonValue;
    }
  | { readonly t: 'unimplemented'; readonly id: number }
  | { readonly t: 'event'; readonly id: number; readonly value: JsonValue }
  | {
      readonly t: 'eventError';
      readonly id: number;
      readonly code: string;
      readonly message: string | null;
      readonly details: JsonValue;
    }
  | { readonly t: 'end'; readonly id: number };

function record(value: JsonValue): Record<string, JsonValue> {
  // Null and arrays also have typeof "object", so each needs its own test; without the null test,
  // reading a member would throw a TypeError instead of a FormatException.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException('A channel frame must be a JSON object');
  }
  return value;
}

function integer(frame: Record<string, JsonValue>, key: string): number {
  const value = frame[key];
  // Beyond 2^53 - 1 neighbouring integers collapse into one number (9007199254740993 reads as
  // 9007199254740992), so two ids could no longer be told apart. Fractions fail too; zero and
  // negative numbers pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FormatException(`Channel frame member "${key}" must be an integer`);
  }
  return value;
}

function text(frame: Record<string, JsonValue>, key: string): string {
  const value = frame[key];
  if (typeof value !== 'string') {
    throw new FormatException(`Channel frame member "${key}" must be a text`);
  }
  return value;
}

/**
 * Unlike text, a wrong kind counts as absent: a message of 5 gives null, so a failure still gets
 * through with its code.
 */
function optionalText(frame: Record<string, JsonValue>, key: string): string | null {
  const value = frame[key];
  return typeof value === 'string' ? value : null;
}

/** Validates a decoded message from the client; anything else is a FormatException. */
export function parseClientFrame(value: JsonValue): ClientFrame {
  const frame = record(value);
  // Checked before the type, so a frame lacking both is reported for its id.
  const id = integer(frame, 'id');
  switch (frame['t']) {
    case 'call':
      // The ?? replaces only null and undefined, so arguments of 0, false or "" arrive unchanged.
      return {
        t: 'call',
        id,
        channel: text(frame, 'channel'),
        method: text(frame, 'method'),
        args: frame['args'] ?? null,
      };
    case 'listen':
      return { t: 'listen', id, channel: text(frame, 'channel'), args: frame['args'] ?? null };
    case 'cancel':
      return { t: 'cancel', id };
    default:
      throw new FormatException(`Unknown client frame type: ${JSON.stringify(frame['t'])}`);
  }
}

/** Validates a decoded message from the native side; anything else is a FormatException. */
export function parseServerFrame(value: JsonValue): ServerFrame {
  const frame = record(value);
  const id = integer(frame, 'id');
  switch (frame['t']) {
    case 'reply':
      return { t: 'reply', id, value: frame['value'] ?? null };
    case 'event':
      return { t: 'event', id, value: frame['value'] ?? null };
    // Both failures carry the same members; t is copied from the frame so that a failed call stays
    // distinct from a failed stream.
    case 'error':
    case 'eventError':
      return {
        t: frame['t'],
        id,
        code: text(frame, 'code'),
        message: optionalText(frame, 'message'),
        details: frame['details'] ?? null,
      };
    case 'unimplemented':
      return { t: 'unimplemented', id };
    case 'end':
      return { t: 'end', id };
    default:
      throw new FormatException(`Unknown server frame type: ${JSON.stringify(frame['t'])}`);
  }
}
