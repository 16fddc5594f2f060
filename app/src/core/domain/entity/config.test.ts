/*
 * Checks the connection settings as an immutable value that carries a secret. One shared set of
 * fields feeds the cases, which vary it to test the masked text form, comparison by content,
 * isolation from the caller's map and the JSON form.
 */
import { valueEquals } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { Config, type ConfigFields } from './config';
import { FlagCode } from './flag-code';
import { Server } from './server';

const germany = new Server({
  id: 7,
  name: 'Germany 2',
  address: 'de2.tavrix.test',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: null,
  code: FlagCode.DE,
});

const fields: ConfigFields = {
  email: 'ada@tavrix.test',
  password: 'hunter2-secret',
  server: germany,
  params: { host: 'de2.tavrix.test', autoConnect: false },
};

describe('Config', () => {
  it('prints every field but the password, which is masked', () => {
    const text = String(new Config(fields));

    expect(text).toBe(
      'Config(email: ada@tavrix.test, password: ********, server: Server(id: 7, ' +
        'name: Germany 2, address: de2.tavrix.test, isDisabled: false, type: ProtocolType.openVpn, ' +
        'ip: null, code: FlagCode.DE), params: {host: de2.tavrix.test, autoConnect: false})',
    );
    // Holds apart from the exact layout above, so the password stays guarded even when the
    // expected text is rewritten for a new field.
    expect(text).not.toContain('hunter2');
  });

  // Each row's changes are spread over the shared fields, so just the named field differs. The
  // first two rows build new objects with equal content and would fail under comparison by
  // reference.
  it.each<[string, Partial<ConfigFields>, boolean]>([
    ['the same fields with a params map built anew', { params: { ...fields.params } }, true],
    ['an equal server built anew', { server: germany.copyWith({}) }, true],
    ['another password', { password: 'other' }, false],
    ['another e-mail', { email: 'bob@tavrix.test' }, false],
    ['another server', { server: germany.copyWith({ address: 'Germany 2' }) }, false],
    ['a params entry more', { params: { ...fields.params, extra: 1 } }, false],
  ])('compares by value: %s', (_case, changes, equal) => {
    expect(valueEquals(new Config(fields), new Config({ ...fields, ...changes }))).toBe(equal);
  });

  // The constructor freezes its copy and not the caller's map, otherwise the assignment below
  // would throw. The copy is shallow: an object nested in the map would still be shared.
  it('keeps its own copy of the params map', () => {
    const params: Record<string, unknown> = { host: 'de2.tavrix.test' };
    const config = new Config({ ...fields, params });
    params['host'] = 'elsewhere.test';

    expect(config.params['host']).toBe('de2.tavrix.test');
    expect(Object.isFrozen(config.params)).toBe(true);
  });

  // Unlike the text form, the JSON form holds the password in clear.
  it('writes the documented JSON keys', () => {
    expect(new Config(fields).toJson()).toEqual({
      email: 'ada@tavrix.test',
      password: 'hunter2-secret',
      server: germany.toJson(),
      params: { host: 'de2.tavrix.test', autoConnect: false },
    });
  });
});
