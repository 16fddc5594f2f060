import { PASSWORD_MASK } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { maskBody, maskedBodyText, maskedHeaderLines } from './secret-masking';

describe('secret masking', () => {
  it('masks the secret members at any depth and leaves the rest', () => {
    const body = {
      login: 'a@b.test',
      password: 'p1',
      nested: { sid: 's1', list: [{ code: 123456 }, { Password: 'p2', keep: 'k' }] },
    };
    expect(maskBody(body)).toEqual({
      login: 'a@b.test',
      password: PASSWORD_MASK,
      nested: {
        sid: PASSWORD_MASK,
        list: [{ code: PASSWORD_MASK }, { Password: PASSWORD_MASK, keep: 'k' }],
      },
    });
  });

  it.each([
    [
      'JSON text',
      '{"password":"p1","a":[{"sid":"s"}]}',
      `{"password":"${PASSWORD_MASK}","a":[{"sid":"${PASSWORD_MASK}"}]}`,
    ],
    ['plain text', 'password=p1', 'password=p1'],
    ['nothing', undefined, ''],
  ])('prints %s', (_case, body, expected) => {
    expect(maskedBodyText(body)).toBe(expected);
  });

  it('masks the key and the session id in any letter case', () => {
    expect(
      maskedHeaderLines({ KEY: '1234', usersid: 'abc', 'User-Agent': 'linux 1.0.0[1]' }),
    ).toEqual([`KEY: ${PASSWORD_MASK}`, `usersid: ${PASSWORD_MASK}`, 'User-Agent: linux 1.0.0[1]']);
  });
});
