/*
 * Checks the masking of bodies and headers before they are printed. Bodies have two routes, a
 * masked copy and a writer that stops at a limit, and the property test holds the second to the
 * first. The last test counts member reads to show that the limit also saves work.
 */
import { PASSWORD_MASK } from '@tavrix/foundation';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { maskBody, maskedBodyText, maskedHeaderLines } from './secret-masking';

describe('secret masking', () => {
  // Member names are compared in lower case, so "Password" is caught, and a secret is replaced
  // whatever its type, as the numeric code shows.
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

  // Only the comparison ignores case; the names are printed as they came.
  it('masks the key and the session id in any letter case', () => {
    expect(
      maskedHeaderLines({ KEY: '1234', usersid: 'abc', 'User-Agent': 'linux 1.0.0[1]' }),
    ).toEqual([`KEY: ${PASSWORD_MASK}`, `usersid: ${PASSWORD_MASK}`, 'User-Agent: linux 1.0.0[1]']);
  });

  // The masked copy run through JSON.stringify serves as the reference. For an empty list and
  // limit 1 the full text "[]" is too long, so "[…" is expected; with limit 2 it is printed whole.
  it('writes a decoded body as its masked JSON, stopping at the limit', () => {
    // Secret names are mixed with random ones, so that masking really occurs in the generated
    // bodies.
    const member = fc.oneof(fc.constantFrom('password', 'Code', 'sid', 'login'), fc.string());
    const body = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('node'), { maxLength: 4 }),
        fc.dictionary(member, tie('node'), { maxKeys: 4 }),
      ),
    })).node;
    // Text and nothing have printable forms of their own; decoded bodies are objects or lists.
    const decoded = fc.oneof(fc.array(body, { maxLength: 6 }), fc.dictionary(member, body));
    fc.assert(
      fc.property(decoded, fc.nat({ max: 200 }), (value, limit) => {
        const full = JSON.stringify(maskBody(value));
        expect(maskedBodyText(value)).toBe(full);
        const bounded = maskedBodyText(value, limit);
        expect(bounded).toBe(full.length > limit ? `${full.slice(0, limit)}…` : full);
      }),
    );
  });

  // The getter counts how many ids are read. The opening bracket and four objects with their
  // commas take 36 characters; the start of the fifth brings the text to 43, past the limit of 40.
  // Five ids are read, and later entries are stepped over without being opened.
  it('reads no further into a large body than the limit needs', () => {
    let visited = 0;
    const servers = Array.from({ length: 10_000 }, (_, id) => ({
      get id() {
        visited += 1;
        return id;
      },
    }));

    expect(maskedBodyText(servers, 40)).toMatch(/^\[\{"id":0\},\{"id":1\}.*…$/);
    expect(visited).toBeLessThan(20);
  });
});
