import { describe, expect, it } from 'vitest';
import { PASSWORD_MASK } from '../control/secret-mask';
import type { IRequest } from './http-types';
import { RECORDED_BODY_LIMIT, RequestLog } from './request-log';
import { SecretMasker } from './secret-masker';

function request(path: string, bodyText = ''): IRequest {
  return {
    method: 'POST',
    path,
    query: new URLSearchParams('a=1'),
    headers: { 'user-agent': 'linux 0.1.0[1]' },
    bodyText,
    remoteAddress: '127.0.0.1',
  };
}

const paths = (log: RequestLog) => log.list().map((entry) => entry.path);

describe('RequestLog', () => {
  it('hands out JSON bodies parsed, other bodies as text and no body as null', () => {
    const log = new RequestLog();
    log.record(request('/json', '{"login":"a@example.test"}'));
    log.record(request('/text', 'not json'));
    log.record(request('/none'));
    expect(log.list()).toEqual([
      {
        method: 'POST',
        path: '/json',
        query: { a: '1' },
        headers: { 'user-agent': 'linux 0.1.0[1]' },
        body: { login: 'a@example.test' },
      },
      expect.objectContaining({ path: '/text', body: 'not json' }),
      expect.objectContaining({ path: '/none', body: null }),
    ]);
    expect(log.list('/text')).toHaveLength(1);
  });

  it('keeps the newest entries within the number of entries', () => {
    const log = new RequestLog(3);
    for (const path of ['/1', '/2', '/3', '/4', '/5']) log.record(request(path));
    expect(paths(log)).toEqual(['/3', '/4', '/5']);
  });

  it('keeps the newest entries within the total body size, and the newest whatever its size', () => {
    // Room for 10 characters in all: /1 and /2 make 8 and stay. /3 makes 12, so /1 goes and 8
    // remain. /big makes 58, so /2 and /3 go, and it stays alone although its 50 are still over
    // the limit.
    const log = new RequestLog(100, 10);
    log.record(request('/1', 'aaaa'));
    log.record(request('/2', 'bbbb'));
    expect(paths(log)).toEqual(['/1', '/2']);
    log.record(request('/3', 'cccc'));
    expect(paths(log)).toEqual(['/2', '/3']);
    log.record(request('/big', 'x'.repeat(50)));
    expect(paths(log)).toEqual(['/big']);
  });

  const long = 'x'.repeat(RECORDED_BODY_LIMIT + 10);
  // 200,000 characters, below the size at which a body is cut, so the nesting alone decides that
  // this one comes back as text.
  const deep = `${'['.repeat(1e5)}${']'.repeat(1e5)}`;

  it.each([
    ['a body past the size it keeps, cut', long, `${long.slice(0, RECORDED_BODY_LIMIT)}…`],
    ['JSON nested deeper than it can be written back', deep, deep],
  ])('hands out %s as text', (_case, bodyText, expected) => {
    const log = new RequestLog();
    log.record(request('/x', bodyText));
    expect(log.list()[0]?.body).toBe(expected);
    expect(() => JSON.stringify(log.list())).not.toThrow();
  });

  it('keeps what a request carries masked, a body past the size it keeps included', () => {
    const masker = new SecretMasker('t'.repeat(64));
    const log = new RequestLog(undefined, undefined, masker);
    const padding = 'x'.repeat(RECORDED_BODY_LIMIT);
    log.record({
      ...request('/api.cgi/users/login', JSON.stringify({ password: 'hunter2-secret', padding })),
      headers: { key: '7305194826153048', usersid: 'sid-1' },
      query: new URLSearchParams('code=reset-code-1'),
    });
    const [entry] = log.list();
    expect(entry?.headers).toEqual({
      key: masker.secret('7305194826153048'),
      usersid: masker.secret('sid-1'),
    });
    expect(entry?.query).toEqual({ code: masker.secret('reset-code-1') });
    const written = JSON.stringify(log.list());
    for (const secret of ['hunter2-secret', '7305194826153048', 'sid-1', 'reset-code-1']) {
      expect(written.includes(secret), secret).toBe(false);
    }
    expect(written.includes(PASSWORD_MASK)).toBe(true);
  });
});
