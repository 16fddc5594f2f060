/*
 * Checks the objects that variant builds: their text form, their independence from the source
 * fields, their JSON form and the protection of the type tag. Printing is tested through textOf,
 * which finds the toString attached to each variant and so also handles variants nested in one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from './text-form';
import { variant } from './variant';

describe('variant', () => {
  it.each([
    [
      'fields in their order',
      variant('Auth', 'signedIn', { user: 'ann', attempts: 2 }),
      'Auth.signedIn(user: ann, attempts: 2)',
    ],
    ['no fields', variant('Auth', 'signedOut'), 'Auth.signedOut()'],
    ['an empty field set', variant('Auth', 'signedOut', {}), 'Auth.signedOut()'],
    [
      'list, map and null fields',
      variant('Servers', 'loaded', { ids: ['a', 'b'], ping: new Map([['a', 12]]), error: null }),
      'Servers.loaded(ids: [a, b], ping: {a: 12}, error: null)',
    ],
    [
      'a nested variant',
      variant('Screen', 'shown', { state: variant('Auth', 'failed', { code: 401 }) }),
      'Screen.shown(state: Auth.failed(code: 401))',
    ],
  ])('prints %s', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('copies its fields, so later changes to the source object do not reach it', () => {
    const fields = { user: 'ann' };
    const value = variant('Auth', 'signedIn', fields);
    // Both the value and its text closure read the copy made by variant, so 'bob' reaches neither.
    // The copy is one level deep.
    fields.user = 'bob';
    expect(value.user).toBe('ann');
    expect(textOf(value)).toBe('Auth.signedIn(user: ann)');
    expect(Object.isFrozen(value)).toBe(true);
  });

  it('serialises as its tag and fields only', () => {
    // The tag comes first because the value is assembled as type followed by the fields. The union
    // name 'Auth' lives only in the text form and is not stored.
    expect(JSON.stringify(variant('Auth', 'signedIn', { user: 'ann' }))).toBe(
      '{"type":"signedIn","user":"ann"}',
    );
  });
});

describe('variant tag', () => {
  it('refuses a field that would replace the type tag', () => {
    // Fields are spread after the tag, so without the check 'closed' would overwrite 'open'. The
    // string given to toThrow needs to match just part of the message.
    expect(() => variant('Door', 'open', { type: 'closed' })).toThrow('may not be named "type"');
  });
});
