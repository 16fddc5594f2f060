import fc from 'fast-check';
import { FormatException } from '@tavrix/foundation';
import { jsonCodec, parseClientFrame, parseServerFrame, type JsonValue } from '@tavrix/platform';
import { runnerOf, Tally, type FuzzTarget } from '../fuzz-target';

/** Objects that look like frames, members of the right names with values of any kind. */
const frameLike = fc.record(
  {
    t: fc.oneof(
      fc.constantFrom('call', 'listen', 'cancel', 'reply', 'error', 'eventError', 'event', 'end'),
      fc.constantFrom('unimplemented', '__proto__', 'constructor', 'CALL', ''),
      fc.jsonValue(),
    ),
    id: fc.oneof(fc.integer(), fc.double(), fc.constantFrom(2 ** 53, -0, '1', null)),
    channel: fc.oneof(fc.string(), fc.jsonValue()),
    method: fc.oneof(fc.constantFrom('toString', 'constructor', '__proto__'), fc.string()),
    args: fc.jsonValue(),
    code: fc.oneof(fc.string(), fc.jsonValue()),
    message: fc.oneof(fc.string(), fc.jsonValue()),
    details: fc.jsonValue(),
    value: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

/** Frames as a well-behaved end writes them, to check that those are taken whole. */
const wellFormed = fc.oneof(
  fc.record({
    t: fc.constantFrom('call', 'listen'),
    id: fc.maxSafeInteger(),
    channel: fc.string(),
    method: fc.string(),
    args: fc.jsonValue(),
  }),
  fc.record({ t: fc.constantFrom('cancel', 'unimplemented', 'end'), id: fc.maxSafeInteger() }),
  fc.record({
    t: fc.constantFrom('reply', 'event'),
    id: fc.maxSafeInteger(),
    value: fc.jsonValue(),
  }),
  fc.record({
    t: fc.constantFrom('error', 'eventError'),
    id: fc.maxSafeInteger(),
    code: fc.string(),
    message: fc.option(fc.string()),
    details: fc.jsonValue(),
  }),
);

/** What arrives on the socket: frame-like JSON, any JSON, JSON cut short, or noise. */
const wireText = fc.oneof(
  wellFormed.map((frame) => JSON.stringify(frame)),
  frameLike.map((frame) => JSON.stringify(frame)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  frameLike.chain((frame) => {
    const text = JSON.stringify(frame);
    return fc.nat(text.length).map((cut) => text.slice(0, cut));
  }),
  fc.string({ unit: 'binary' }),
);

function expectedFailure(error: unknown): boolean {
  return error instanceof FormatException;
}

/** A parsed frame must carry exactly what its text said, and encode back to the same frame. */
function assertFaithful(parsed: object, decoded: JsonValue): void {
  const again = jsonCodec.decode(jsonCodec.encode(parsed));
  if (JSON.stringify(again) !== JSON.stringify(parsed)) {
    throw new Error(`a parsed frame does not survive its own encoding: ${JSON.stringify(parsed)}`);
  }
  const source = decoded as Record<string, JsonValue>;
  for (const [key, value] of Object.entries(parsed)) {
    const sent = Object.hasOwn(source, key) ? source[key] : undefined;
    // Absent payloads read as null; everything else must be what was sent.
    if (sent === undefined && value === null) continue;
    if (key === 'message' && typeof sent !== 'string' && value === null) continue;
    if (JSON.stringify(sent) !== JSON.stringify(value)) {
      throw new Error(
        `member "${key}" changed from ${JSON.stringify(sent)} to ${JSON.stringify(value)}`,
      );
    }
  }
  const id = (parsed as { id: unknown }).id;
  if (!Number.isSafeInteger(id)) throw new Error(`a frame was taken with the id ${String(id)}`);
}

/** The wire codec and both frame readers: they take a frame whole or refuse it as malformed. */
export const channelFrames: FuzzTarget = {
  name: 'channel frames (codec, client and server frames)',
  open: () => {
    const tally = new Tally();
    const property = fc.property(wireText, (text) => {
      let decoded: JsonValue;
      try {
        decoded = jsonCodec.decode(text);
      } catch (error) {
        if (!expectedFailure(error)) throw error;
        tally.count('not JSON');
        return;
      }
      for (const [side, parse] of [
        ['client', parseClientFrame],
        ['server', parseServerFrame],
      ] as const) {
        try {
          assertFaithful(parse(decoded), decoded);
          tally.count(`${side} frame taken`);
        } catch (error) {
          if (!expectedFailure(error)) throw error;
          tally.count(`${side} frame refused`);
        }
      }
    });
    return Promise.resolve({ run: runnerOf(property), tally, close: () => Promise.resolve() });
  },
};
