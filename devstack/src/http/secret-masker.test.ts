import { describe, expect, it } from 'vitest';
import { maskedSecret, PASSWORD_MASK } from '../control/secret-mask';
import { SecretMasker, UNMASKABLE_BODY } from './secret-masker';

const TOKEN = 'c0ffee'.repeat(10);
const masker = new SecretMasker(TOKEN);
const m = (value: string) => masker.secret(value);

describe('SecretMasker', () => {
  it('writes the same mask as the one tests compute, and a different one for another value', async () => {
    expect(m('7305194826153048')).toBe(await maskedSecret(TOKEN, '7305194826153048'));
    expect(m('7305194826153048')).not.toBe(m('7305194826153049'));
    expect(new SecretMasker('another token').secret('x')).not.toBe(m('x'));
    expect(m('x')).toMatch(/^\[masked [0-9a-f]{16}\]$/);
  });

  it.each([
    [
      'passwords and secrets at any depth, whatever the case of their names',
      { login: 'a@b.test', Password: 'p1', deep: [{ new_password: 'p2', KEY: 'k', UsersId: 's' }] },
      {
        login: 'a@b.test',
        Password: PASSWORD_MASK,
        deep: [{ new_password: PASSWORD_MASK, KEY: m('k'), UsersId: m('s') }],
      },
    ],
    [
      'a reset code, and a password that is no string',
      { code: 'abc', password: 12345678, nested: { oldPassword: { any: 'thing' } } },
      { code: m('abc'), password: PASSWORD_MASK, nested: { oldPassword: PASSWORD_MASK } },
    ],
    [
      'the control token inside any text',
      { note: `Bearer ${TOKEN}`, list: [TOKEN] },
      { note: `Bearer ${m(TOKEN)}`, list: [m(TOKEN)] },
    ],
    [
      'a member called __proto__',
      JSON.parse(`{"__proto__": "${TOKEN}"}`) as unknown,
      JSON.parse(`{"__proto__": "${m(TOKEN)}"}`) as unknown,
    ],
  ])('masks %s in a JSON body', (_case, body, expected) => {
    expect(JSON.parse(masker.body(JSON.stringify(body)))).toEqual(expected);
  });

  it('leaves a JSON body without secrets as it was sent, byte for byte', () => {
    const text = '{ "login" : "a@b.test",\n "tpId": 1 }';
    expect(masker.body(text)).toBe(text);
    const deep = `${'['.repeat(1e5)}${']'.repeat(1e5)}`;
    expect(masker.body(deep)).toBe(deep);
  });

  it('writes nothing of a body too deep to be written back once masked', () => {
    const deep = `${'['.repeat(1e5)}{"password":"p"}${']'.repeat(1e5)}`;
    expect(masker.body(deep)).toBe(UNMASKABLE_BODY);
  });

  it.each([
    [
      'JSON cut short',
      '{"login":"a","password":"sec',
      `{"login":"a","password":"${PASSWORD_MASK}"`,
    ],
    [
      'JSON with a slip',
      `{"key": "k" "usersid":"s"}`,
      `{"key": "${m('k')}" "usersid":"${m('s')}"}`,
    ],
    [
      'JSON cut short inside a list',
      '{"deep":[{"code":"c","n":1',
      `{"deep":[{"code":"${m('c')}","n":1`,
    ],
    ['a form', 'login=a&password=sec&key=k', `login=a&password=${PASSWORD_MASK}&key=${m('k')}`],
    ['text naming the token', `token is ${TOKEN}!`, `token is ${m(TOKEN)}!`],
  ])('masks pairs that look like secrets in %s', (_case, text, expected) => {
    expect(masker.body(text)).toBe(expected);
  });

  it('masks headers and query parameters by name, and the token in any of them', () => {
    expect(
      masker.headers({
        key: 'k',
        usersid: 's',
        authorization: `Bearer ${TOKEN}`,
        'x-password': 'p',
        'x-note': `see ${TOKEN}`,
        'user-agent': 'linux 0.1.0[1]',
        'set-cookie': ['a', 'b'],
      }),
    ).toEqual({
      key: m('k'),
      usersid: m('s'),
      authorization: m(`Bearer ${TOKEN}`),
      'x-password': PASSWORD_MASK,
      'x-note': `see ${m(TOKEN)}`,
      'user-agent': 'linux 0.1.0[1]',
      'set-cookie': ['a', 'b'],
    });
    expect(masker.query(new URLSearchParams(`code=abc&webview&Password=p&x=${TOKEN}`))).toEqual({
      code: m('abc'),
      webview: '',
      Password: PASSWORD_MASK,
      x: m(TOKEN),
    });
  });
});
