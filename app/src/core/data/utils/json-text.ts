import { FormatException } from '@tavrix/foundation';

/**
 * Parses JSON text. Text that is not JSON is a FormatException, the recoverable kind: it comes
 * from outside (a host, the device's store) and says nothing about a fault of ours.
 */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException(`${what} is not JSON`, text.slice(0, 200));
  }
}

/**
 * A response body as JSON. A host that labels JSON as text hands it over undecoded, as a
 * string; anything else the client has decoded already.
 */
export function jsonOfBody(body: unknown, what: string): unknown {
  return typeof body === 'string' ? parseJsonText(body, what) : body;
}
