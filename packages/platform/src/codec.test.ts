/*
 * Checks what jsonCodec lets through, what it changes and what it refuses. The first table sends
 * each value through encode and decode and compares it with a separately written result, because
 * undefined does not survive the trip as it was. The second table expects encode to throw and
 * checks the path that the error gives for the offending value. The remaining cases cover a key
 * that could disturb the prototype, repeated references and malformed text.
 */
import { ArgumentError, FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { jsonCodec } from './codec';

class Endpoint {
  constructor(readonly host: string) {}
}

describe('jsonCodec', () => {
  it.each<[string, unknown, unknown]>([
    [
      'nested records and lists',
      { a: [1, { b: 'ü' }], c: null, d: true },
      { a: [1, { b: 'ü' }], c: null, d: true },
    ],
    ['an absent optional member, which is left out', { key: 'k', value: undefined }, { key: 'k' }],
    ['undefined on its own or in a list, which becomes null', [undefined, 1], [null, 1]],
    [
      'a record without a prototype',
      Object.assign(Object.create(null) as object, { a: 1 }),
      { a: 1 },
    ],
  ])('round-trips %s', (_case, value, decoded) => {
    expect(jsonCodec.decode(jsonCodec.encode(value))).toEqual(decoded);
  });

  it.each<[string, unknown, string]>([
    ['NaN', NaN, 'value'],
    ['infinity', -Infinity, 'value'],
    ['a class instance', new Endpoint('de-1'), 'value'],
    ['a date', new Date(0), 'value'],
    ['a map', new Map([['a', 1]]), 'value'],
    ['a function', () => 1, 'value'],
    ['a big integer', 1n, 'value'],
    ['a symbol', Symbol('s'), 'value'],
    ['NaN deep inside a record', { a: [0, { b: NaN }] }, 'value.a[1].b'],
    ['a class instance inside a list', [new Endpoint('x')], 'value[0]'],
    [
      'a record that contains itself',
      (() => {
        const loop: Record<string, unknown> = { a: 1 };
        // The cycle closes one level below the root: encode enters value, then value.self, and
        // meets the still open root again at value.self.back, so that is the path reported.
        loop['self'] = { back: loop };
        return loop;
      })(),
      'value.self.back',
    ],
  ])('refuses %s, naming where it sits', (_case, value, path) => {
    // Stays undefined if encode returns normally, which makes the instance check below fail
    // instead of letting the case pass.
    let thrown: unknown;
    try {
      jsonCodec.encode(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect((thrown as ArgumentError).argumentName).toBe(path);
  });

  it('keeps a member named "__proto__" as a member', () => {
    // JSON.parse creates an own member for this key, whereas an object literal would treat it as
    // the prototype setter and create no member to test.
    const value = JSON.parse('{"__proto__":"kept","a":1}') as Record<string, unknown>;
    const decoded = jsonCodec.decode(jsonCodec.encode(value)) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it('sends the same record twice when it is shared rather than cyclic', () => {
    const shared = { host: 'de-1' };
    // A record counts as open only while its own members are being copied, so the second
    // occurrence is not taken for a cycle.
    expect(jsonCodec.decode(jsonCodec.encode([shared, shared]))).toEqual([shared, shared]);
  });

  it('reports malformed text with the text itself', () => {
    expect(() => jsonCodec.decode('{"t":')).toThrow(FormatException);
    expect(() => jsonCodec.decode('{"t":')).toThrow(expect.objectContaining({ source: '{"t":' }));
  });
});
