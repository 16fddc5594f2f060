/*
 * Pins how outside text becomes JSON. The cases feed valid and broken text to the parser, then
 * hand the body helper a string, a decoded object and undefined.
 */
import { FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { jsonOfBody, parseJsonText } from './json-text';

describe('parseJsonText', () => {
  it.each([
    ['an array', '[1,{"a":null}]', [1, { a: null }]],
    ['a number', '42', 42],
    ['null', 'null', null],
  ])('parses %s', (_case, text, json) => {
    expect(parseJsonText(text, 'The answer')).toEqual(json);
  });

  // Each sample is shorter than 200 characters, so the expected source is the whole text. Matching
  // on constructor demands FormatException itself, not a subclass.
  it.each([
    ['an empty text', ''],
    ['a page', '<html><body>Bad gateway</body></html>'],
    ['truncated JSON', '[{"id":1,'],
  ])('turns %s into a FormatException that shows its beginning', (_case, text) => {
    expect(() => parseJsonText(text, 'The answer')).toThrow(
      expect.objectContaining({
        constructor: FormatException,
        message: 'The answer is not JSON',
        source: text.slice(0, 200),
      }),
    );
  });
});

describe('jsonOfBody', () => {
  it('parses a body left as text and keeps one already decoded', () => {
    const decoded = { ip: '203.0.113.9' };
    expect(jsonOfBody('{"ip":"203.0.113.9"}', 'The answer')).toEqual(decoded);
    // toBe checks identity: a decoded body is passed through, not copied.
    expect(jsonOfBody(decoded, 'The answer')).toBe(decoded);
    expect(jsonOfBody(undefined, 'The answer')).toBeUndefined();
  });
});
