/*
 * Runs one devstack for the whole file and checks that the outage route cuts off the named service
 * alone, refuses malformed input and asks for the control token. The tests share that stack, so
 * each must leave the services up: the first lifts its own outage, and the refused calls must
 * change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack, uniqueLogin } from '../testing/test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await TestStack.start();
});
afterAll(() => stack.close());

describe('an outage set through the control surface', () => {
  it('cuts every request to the service until it is lifted, and only to that service', async () => {
    const login = uniqueLogin('outage');
    expect((await stack.control('POST', '/outage', { service: 'api', down: true })).body).toEqual({
      down: ['api'],
    });
    // A cut connection gives `fetch` no response at all, so the call rejects instead of resolving
    // with an error status.
    await expect(
      stack.api('POST', 'users/login', { body: { login, password: 'x' } }),
    ).rejects.toThrow(/fetch failed/);
    expect((await stack.get(`${stack.urls.staticUrl}/serverlist.json`)).status).toBe(200);

    await stack.control('POST', '/outage', { service: 'api', down: false });
    await stack.register(login, 'after the outage');
  });

  it.each([
    ['an unknown service', { service: 'control', down: true }],
    ['no state', { service: 'static' }],
    ['a state that is no boolean', { service: 'static', down: 'yes' }],
  ])('refuses %s with 400', async (_case, body) => {
    const reply = await stack.control('POST', '/outage', body);
    expect(reply.status).toBe(400);
    expect((await stack.get(`${stack.urls.staticUrl}/serverlist.json`)).status).toBe(200);
  });

  it('is refused without the control token', async () => {
    const reply = await stack.control(
      'POST',
      '/outage',
      { service: 'api', down: true },
      { token: null },
    );
    expect(reply.status).toBe(401);
    // Were `api` down, this call would reject; a 400 for the empty body shows that it still
    // answers.
    expect((await stack.api('POST', 'users/login', { body: {} })).status).toBe(400);
  });
});
