// @vitest-environment node
import { Exception } from '@tavrix/foundation';
import axios, { type AxiosInstance } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpException } from '../../../core/data/exceptions/http-exception';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';
import { createBackend, signedInAccount } from '../../../core/data/http/testing/backend-fixture';
import {
  control,
  uniqueLogin,
  uniquePrefix,
  type StoredMessage,
} from '../../../core/data/http/testing/devstack-control';
import { SUPPORT_MESSAGES_PATH } from '../domain/support-message';
import { SettingsRepository } from './settings-repository';

/**
 * Paths whose status a test has forced. A test adds its path before forcing it, so the cleanup
 * covers it even when the force call itself fails.
 */
const forced: string[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  await Promise.all(forced.splice(0).map((path) => control.clearForce(path)));
});

function messagesOf(login: string): Promise<StoredMessage[]> {
  return control.messages(login);
}

async function signedIn() {
  const backend = createBackend();
  const account = await signedInAccount(backend, uniqueLogin('support'));
  return { repository: new SettingsRepository(backend.client), ...account };
}

/** Wraps failures the way the app's configured client does, for a client it cannot build. */
function wrapping(client: AxiosInstance): AxiosInstance {
  // Successful responses pass untouched. The handler has to reject again, since returning a plain
  // value would turn the failure into a success.
  client.interceptors.response.use(undefined, (error: unknown) =>
    Promise.reject(HttpException.from(error) as Error),
  );
  return client;
}

describe('SettingsRepository.sendLogs', () => {
  it('files the log under the account as a support message', async () => {
    const { repository, login } = await signedIn();
    await repository.sendLogs(login, 'line one\nline two\n');
    // On an array toMatchObject also compares the length, so exactly one message may be stored
    // under this login; fields not listed here are ignored.
    expect(await messagesOf(login)).toMatchObject([
      {
        login,
        chapter: 3,
        subject: `Support logs [${login}]`,
        message: 'line one\nline two\n',
        priority: 2,
      },
    ]);
  });

  it('sends the members in the documented order', async () => {
    const { repository, login, sid } = await signedIn();
    await repository.sendLogs(login, 'ordered');
    // The recorded headers hold the session id in masked form, so it is masked the same way here
    // to pick out this session's request.
    const usersid = await control.masked(sid);
    const [sent] = (await control.requests('api', SUPPORT_MESSAGES_PATH)).filter(
      (request) => request.headers['usersid'] === usersid,
    );
    // Object.keys keeps insertion order for these names and toEqual compares by position. With no
    // matching request the list is empty and the check fails.
    expect(Object.keys(sent?.body ?? {})).toEqual(['chapter', 'message', 'subject', 'priority']);
  });

  it('uploads the first 100000 characters of a longer log', async () => {
    const { repository, login } = await signedIn();
    // 10 characters repeated 25,000 times make 250,000, so 150,000 of them must be left out of the
    // upload.
    const log = 'abcdefghij'.repeat(25_000);
    await repository.sendLogs(login, log);
    const [stored] = await messagesOf(login);
    expect(stored?.message).toBe(log.slice(0, 100_000));
  });

  it('uploads an empty log named "Unknown"', async () => {
    const { repository, login } = await signedIn();
    // The name passed in only shapes the subject; the message is still found under the signed-in
    // login.
    await repository.sendLogs('Unknown', '');
    expect(await messagesOf(login)).toMatchObject([
      { subject: 'Support logs [Unknown]', message: '' },
    ]);
  });

  it.each([
    ['a success other than 200', 201],
    ['a refusal', 403],
    ['a server failure', 500],
  ])('fails with RequestFailedException on %s', async (_case, status) => {
    // The same prefix goes into the forced path and into the client below, which keeps the forced
    // status away from requests of other tests.
    const prefix = uniquePrefix('support');
    forced.push(`${prefix}${SUPPORT_MESSAGES_PATH}`);
    await control.force({ path: `${prefix}${SUPPORT_MESSAGES_PATH}`, status });
    const repository = new SettingsRepository(createBackend({ apiPrefix: prefix }).client);
    await expect(repository.sendLogs('Unknown', 'refused')).rejects.toBeInstanceOf(
      RequestFailedException,
    );
  });

  it.each([
    ["the app's client", wrapping],
    ['the bare HTTP library', (client: AxiosInstance) => client],
  ])(
    'turns an unreachable server into a plain failure with the transport message, through %s',
    async (_case, configure) => {
      // Port 1 on loopback: nothing listens there, so the connection is refused.
      const client = configure(axios.create({ baseURL: 'http://127.0.0.1:1/api.cgi/' }));
      // Catching the error as a value lets several checks look at one failure; a call that
      // resolved would fail the first of them.
      const failure: unknown = await new SettingsRepository(client)
        .sendLogs('Unknown', 'lost')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Exception);
      expect(failure).not.toBeInstanceOf(RequestFailedException);
      expect(failure).not.toBeInstanceOf(HttpException);
      expect((failure as Exception).message).not.toBe('');
    },
  );
});
