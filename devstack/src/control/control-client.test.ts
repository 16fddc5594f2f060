/*
 * Drives DevstackControl against one running TestStack and checks each call by its effect: a login
 * that works, a mail in the outbox, a document served by another host. The stack is started once
 * and shared, so the account tests register fresh logins. The control client gets its address and
 * token from stack.urls, and the last test swaps in another token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack, uniqueLogin } from '../testing/test-stack';
import { ControlError, DevstackControl } from './control-client';

let stack: TestStack;
let control: DevstackControl;

beforeAll(async () => {
  stack = await TestStack.start();
  control = new DevstackControl(stack.urls);
});
afterAll(() => stack.close());

describe('DevstackControl', () => {
  it('sets up and reads back what a test needs, with the token of its devstack', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');

    expect(await control.account(login)).toMatchObject({ login, hasPassword: true });
    await control.setPassword(login, 'changed-behind');
    expect(await stack.login(login, 'changed-behind')).not.toBe('');
    // Two sessions are open here: the one from register, which the password change left alone, and
    // the one from the login just above.
    expect(await control.expireSessions(login)).toBe(2);

    await stack.api('POST', 'user/password/recovery', { body: { login, email: login } });
    const [mail] = await control.outbox(login);
    expect(mail?.to).toBe(login);
    const [request] = await control.requests('api', 'user/password/recovery');
    expect(request?.headers['key']).toBe(await control.masked(stack.urls.apiKey));
    expect(request?.headers['usersid']).toBeUndefined();
    // Different secrets must mask to different texts, or a test could not tell from the log which
    // one was sent.
    expect(await control.masked(sid)).not.toBe(await control.masked(stack.urls.apiKey));
  });

  it('serves what it is given under a name', async () => {
    const feed = '<rss version="2.0"><channel/></rss>';
    await control.putFeed('client', feed);
    expect((await stack.get(`${stack.urls.cdnUrl}/feeds/client/updates.xml`)).text).toBe(feed);
    expect(await control.generateCatalogue('client', 3)).toBe(3);
    await control.putGeolocation('client', { ip: '203.0.113.5', country: 'EE' });
    expect((await stack.get(`${stack.urls.geolocationUrl}/as/client/`)).body).toEqual({
      ip: '203.0.113.5',
      country: 'EE',
    });
  });

  it('fails with the status of a refusal', async () => {
    // This token has the right shape, 64 hex digits, and the wrong value, so the 401 comes from
    // the comparison. The 404 below needs the right token, since the guard answers before any
    // account is looked up.
    const stranger = new DevstackControl({ ...stack.urls, controlToken: 'f'.repeat(64) });
    await expect(stranger.outbox()).rejects.toThrow(ControlError);
    await expect(stranger.outbox()).rejects.toMatchObject({ status: 401 });
    await expect(control.account(uniqueLogin())).rejects.toMatchObject({ status: 404 });
  });
});
