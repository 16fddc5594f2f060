/*
 * Checks that a secret field is hidden from the text and JSON forms of a variant yet stays
 * readable and comparable. The cases share one event, which works because it is frozen and none of
 * them changes it.
 */
import { PASSWORD_MASK, textOf, valueEquals, variant } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { secretVariant } from './secret-variant';

describe('secretVariant', () => {
  const event = secretVariant('SignIn', 'submit', { login: 'ann@x.io', password: 'hunter22' }, [
    'password',
  ]);

  it('masks the secret fields in its text form and keeps the others in order', () => {
    expect(textOf(event)).toBe('SignIn.submit(login: ann@x.io, password: ********)');
    expect(textOf(event)).not.toContain('hunter22');
  });

  it('keeps the real values for the code that handles it', () => {
    expect(event.password).toBe('hunter22');
    expect(event.type).toBe('submit');
    expect(Object.isFrozen(event)).toBe(true);
  });

  it('compares by value like any other variant', () => {
    const plain = variant('SignIn', 'submit', { login: 'ann@x.io', password: 'hunter22' });
    // The two values come from different builders, so this also shows that the attached `toString`
    // and `toJSON` functions take no part in equality.
    expect(valueEquals(event, plain)).toBe(true);
    const other = secretVariant('SignIn', 'submit', { login: 'ann@x.io', password: 'hunter23' }, [
      'password',
    ]);
    expect(valueEquals(event, other)).toBe(false);
  });

  it('masks the secret fields in its JSON form too, which the log shows for plain records', () => {
    // The exact string also fixes the key order: masking overwrites a value under its existing
    // key.
    expect(JSON.stringify(event)).toBe(
      `{"type":"submit","login":"ann@x.io","password":"${PASSWORD_MASK}"}`,
    );
  });
});
