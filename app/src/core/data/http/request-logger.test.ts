// @vitest-environment node
import { PASSWORD_MASK } from '@tavrix/foundation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devstack } from '../../../testing/devstack';
import { LOG_WIDTH } from './request-logger';
import { createBackend, signedInAccount } from './testing/backend-fixture';
import { uniqueLogin } from './testing/devstack-control';

/**
 * Silences console.log and returns a reader rather than a text: the recorded calls are joined only
 * when the reader is called, so call it after the requests under test.
 */
function captureConsole(): () => string {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
}

// Puts the real console.log back, so one test's spy does not swallow or record the output of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the console request logger', () => {
  it('prints a sign-in with the key, the session, the password and the session id masked', async () => {
    const password = 'clear-text-password';
    const setup = createBackend();
    // This sign-in comes before the console is captured, so its output cannot satisfy the
    // expectations below.
    const account = await signedInAccount(setup, uniqueLogin('logger'), password);
    const printed = captureConsole();
    // The default printer goes to the console; only this backend's requests are captured.
    const backend = createBackend({ print: (text) => console.log(text) });
    await backend.store.write('auth_storage/sid', account.sid);

    await backend.users.login(account.login, password);
    // Read after the login, so that the session id stored by now is searched for as well as the
    // one seeded above.
    const fresh = (await backend.storage.getSid())!;

    const output = printed();
    expect(output).toContain('Request ─ POST');
    expect(output).toContain('Response ─ 200');
    expect(output).toContain(account.login);
    expect(output).toContain(`KEY: ${PASSWORD_MASK}`);
    expect(output).toContain(`USERSID: ${PASSWORD_MASK}`);
    expect(output).toContain(`"password":"${PASSWORD_MASK}"`);
    expect(output).toContain(`"sid":"${PASSWORD_MASK}"`);
    // Finding the masks does not prove that a value is absent elsewhere, so the whole output is
    // searched for the raw values too.
    for (const secret of [password, account.sid, fresh, devstack().apiKey]) {
      expect(output).not.toContain(secret);
    }
    // A content line is two border characters plus at most 88 of text, which makes exactly 90.
    for (const line of output.split('\n')) expect(line.length).toBeLessThanOrEqual(LOG_WIDTH);
  });

  it('masks the secret members deep inside a body, and prints failures too', async () => {
    const printed = captureConsole();
    const backend = createBackend({ print: (text) => console.log(text) });
    const body = {
      outer: { list: [{ code: 'reset-code-1234' }, { sid: 'sid-5678', note: 'kept' }] },
    };

    // The logger rethrows what it prints, so the expected rejection is swallowed here; the printed
    // block is what counts.
    await backend.client.post('no/such/route', body).catch(() => undefined);

    const output = printed();
    expect(output).toContain('Error ─ 404');
    expect(output).toContain('"note":"kept"');
    expect(output).not.toContain('reset-code-1234');
    expect(output).not.toContain('sid-5678');
  });
});
