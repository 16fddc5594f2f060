/*
 * Exercises the enumeration objects that defineEnum builds: member identity and order, the printed
 * and stored forms, lookup by name, freezing, and the names it refuses. The cases share one frozen
 * Colour, so they can run in any order; those about clashes and refusals define enumerations of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enumeration';
import { valueEquals } from './equality';
import { ArgumentError } from './failures';
import { textOf } from './text-form';

const Colour = defineEnum('Colour', ['red', 'green', 'blue']);

describe('defineEnum', () => {
  it('gives singleton members in declaration order, found again by name', () => {
    expect(Colour.values.map((member) => [member.name, member.index])).toEqual([
      ['red', 0],
      ['green', 1],
      ['blue', 2],
    ]);
    expect(Colour.values[1]).toBe(Colour.green);
    expect(Colour.byName('green')).toBe(Colour.green);
  });

  it('prints "Enum.member" and stores the bare name', () => {
    expect(String(Colour.green)).toBe('Colour.green');
    expect(textOf({ colours: [Colour.red, Colour.blue] })).toBe(
      '{colours: [Colour.red, Colour.blue]}',
    );
    const stored = JSON.stringify({ colour: Colour.blue });
    expect(stored).toBe('{"colour":"blue"}');
    // Parsing yields only the bare text 'blue', so byName is the step that leads back to the
    // singleton, and toBe checks identity rather than equal fields.
    expect(Colour.byName((JSON.parse(stored) as { colour: string }).colour)).toBe(Colour.blue);
  });

  it.each([
    ['a name in another case', 'Green'],
    ['the empty name', ''],
    ['the name of the member list', 'values'],
    ['a member every object inherits', 'toString'],
    ['the constructor', 'constructor'],
    ['the prototype accessor', '__proto__'],
  ])('finds no member for %s', (_case, name) => {
    // byName asks a Map, not the enumeration object. Reading Colour['toString'] directly would
    // find a function inherited from Object.prototype, while the Map holds just the three declared
    // names.
    expect(Colour.byName(name)).toBeUndefined();
  });

  it('keeps members and the enumeration immutable', () => {
    expect(Object.isFrozen(Colour)).toBe(true);
    expect(Object.isFrozen(Colour.values)).toBe(true);
    expect(Object.isFrozen(Colour.red)).toBe(true);
  });

  it('tells apart members with the same name in different enumerations', () => {
    const Light = defineEnum('Light', ['red', 'green']);
    expect(Light.red).not.toBe(Colour.red);
    // Members are plain objects to valueEquals, so it compares their keys; enumName comes first
    // and already differs, 'Light' against 'Colour'.
    expect(valueEquals(Light.red, Colour.red)).toBe(false);
    expect(valueEquals(Colour.red, Colour.green)).toBe(false);
    expect(String(Light.red)).toBe('Light.red');
  });

  it.each([
    ['a duplicate name', ['on', 'off', 'on']],
    ['the name of the member list', ['values']],
    ['the name of the lookup', ['byName']],
  ])('refuses %s', (_case, names) => {
    // Two separate checks are covered. The repeated 'on' leaves a Set of 2 for 3 names, while
    // 'values' and 'byName' are refused because the enumeration object needs those keys for
    // itself.
    expect(() => defineEnum('Switch', names)).toThrow(ArgumentError);
  });
});
