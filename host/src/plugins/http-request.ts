import { PlatformException } from '@tavrix/platform';
import { argsRecord, hasControlCharacter, invalidArgs, stringField } from './args';
import { isJsonObject } from './json-document';

/** One request as the host sends it: checked, with lower-case header names. */
export interface OutgoingRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string | null;
}

export interface ParsedHttpCall {
  readonly request: OutgoingRequest;
  /** 0 for no time limit. */
  readonly timeoutMs: number;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What Node puts on the wire unchanged: no CR, LF, NUL or other control characters but tab.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

// The connection and the framing of the message belong to the host, which knows the body it
// sends; a page-supplied length or "Expect" could only make the two disagree. The answer goes
// back as text, so it is asked for without a content coding the host would have to undo.
const HOST_OWNED_HEADERS = new Set([
  'accept-encoding',
  'connection',
  'content-length',
  'expect',
  'host',
  'keep-alive',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The URL of a request or a redirect: absolute http or https, nothing else. */
export function httpUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw invalidArgs(`"${text}" is not an absolute URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PlatformException(
      'unsupported-scheme',
      `Only http and https are sent, not ${url.protocol}`,
    );
  }
  return url;
}

function parseHeaders(value: unknown): Map<string, string> {
  if (!isJsonObject(value)) throw invalidArgs('request: "headers" must be a map of text');
  const headers = new Map<string, string>();
  for (const [name, text] of Object.entries(value)) {
    if (!TOKEN.test(name))
      throw invalidArgs(`request: ${JSON.stringify(name)} is not a header name`);
    if (typeof text !== 'string' || !HEADER_VALUE.test(text)) {
      throw invalidArgs(`request: the header "${name}" must be one line of text`);
    }
    const lower = name.toLowerCase();
    if (headers.has(lower)) throw invalidArgs(`request: the header "${name}" is given twice`);
    if (!HOST_OWNED_HEADERS.has(lower)) headers.set(lower, text);
  }
  return headers;
}

function parseTimeout(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !(value >= 0 && value <= MAX_TIMEOUT_MS)) {
    throw invalidArgs(
      `request: "timeoutMs" must be a number of milliseconds up to ${MAX_TIMEOUT_MS}`,
    );
  }
  return value;
}

export function parseHttpCall(args: unknown): ParsedHttpCall {
  const record = argsRecord(args, 'request');
  const method = stringField(record, 'method', 'request');
  // CONNECT turns the exchange into a tunnel, which is no request with an answer.
  if (!TOKEN.test(method) || method.toUpperCase() === 'CONNECT') {
    throw invalidArgs(`request: ${JSON.stringify(method)} is not a request method`);
  }
  const urlText = stringField(record, 'url', 'request');
  // The URL parser drops tabs and line breaks without a word; they are refused instead.
  if (hasControlCharacter(urlText)) throw invalidArgs('request: "url" holds a control character');
  const url = httpUrl(urlText);
  const headers = parseHeaders(record.headers);
  const body = record.body ?? null;
  if (body !== null && typeof body !== 'string')
    throw invalidArgs('request: "body" must be text or null');
  return { request: { method, url, headers, body }, timeoutMs: parseTimeout(record.timeoutMs) };
}
