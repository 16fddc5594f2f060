/*
 * Checks the encoding and decoding of HTTP bodies by calling the codec functions directly with
 * axios header objects. Tables cover media types and ordinary responses, and separate tests cover
 * malformed bytes, JSON that does not parse and the content type that encoding sets.
 */
import { FormatException } from '@tavrix/foundation';
import { AxiosHeaders, type AxiosResponseHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  decodeResponseBody,
  encodeRequestBody,
  isJsonMediaType,
  JSON_CONTENT_TYPE,
} from './body-codec';

/**
 * Without an argument the headers stay empty, which stands for a server that declares no type.
 */
const headers = (contentType?: string): AxiosResponseHeaders =>
  new AxiosHeaders(contentType === undefined ? {} : { 'Content-Type': contentType });

describe('isJsonMediaType', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['application/problem+json', true],
    ['text/json', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    [undefined, false],
  ])('%s → %s', (contentType, expected) => {
    expect(isJsonMediaType(contentType)).toBe(expected);
  });
});

describe('decodeResponseBody', () => {
  // The last row keeps broken JSON as text because its status, 401, has already failed the call.
  // The same text with status 200 throws in the test further down.
  it.each([
    ['a JSON object', '{"a":[1,"b"]}', 'application/json', 200, { a: [1, 'b'] }],
    ['a JSON list', '[1,2]', 'application/json; charset=utf-8', 200, [1, 2]],
    ['JSON text not declared as JSON', '{"a":1}', 'text/plain', 200, '{"a":1}'],
    ['text without a content type', 'hello', undefined, 200, 'hello'],
    ['an empty body', '', 'application/json', 200, ''],
    ['broken JSON of a failed status', '{oops', 'application/json', 401, '{oops'],
  ])('%s', (_case, body, contentType, status, expected) => {
    expect(decodeResponseBody(body, headers(contentType), status)).toEqual(expected);
  });

  it('decodes bytes as UTF-8 and tolerates malformed sequences', () => {
    // 0x68 is "h", 0xc3 0xa9 is the two-byte form of "é", and 0xff can never occur in UTF-8, so it
    // decodes to the replacement character.
    const bytes = new Uint8Array([0x68, 0xc3, 0xa9, 0xff]);
    expect(decodeResponseBody(bytes, headers('text/plain'), 200)).toBe('hé\uFFFD');
  });

  it('fails a successful call whose declared JSON does not parse', () => {
    expect(() => decodeResponseBody('{oops', headers('application/json'), 200)).toThrow(
      FormatException,
    );
  });
});

describe('encodeRequestBody', () => {
  it('sends a map as JSON text in UTF-8', () => {
    const requestHeaders = new AxiosHeaders();
    expect(encodeRequestBody({ login: 'ä@x' }, requestHeaders)).toBe('{"login":"ä@x"}');
    expect(requestHeaders.getContentType()).toBe(JSON_CONTENT_TYPE);
  });

  it.each([
    ['nothing', undefined],
    ['text already encoded', '{"a":1}'],
  ])('leaves %s as it is', (_case, body) => {
    // Fresh headers make it visible that a body passed through unchanged sets no content type.
    const requestHeaders = new AxiosHeaders();
    expect(encodeRequestBody(body, requestHeaders)).toBe(body);
    expect(requestHeaders.getContentType()).toBeUndefined();
  });
});
