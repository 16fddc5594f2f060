// @vitest-environment node
import { Exception } from '@tavrix/foundation';
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../../core/domain/exceptions/request-failed-exception';
import { createBackend, signedInAccount } from '../../../core/data/http/testing/backend-fixture';
import {
  control,
  uniqueLogin,
  uniquePrefix,
  type StoredMessage,
} from '../../../core/data/http/testing/devstack-control';
import { SUPPORT_MESSAGES_PATH } from '../../settings/domain/support-message';
import { RateUsRepository } from './rate-us-repository';

/**
 * Paths whose status a test has overridden. splice(0) hands them over and empties the list in one
 * step, so the next test starts with none.
 */
const forced: string[] = [];
afterEach(async () => {
  await Promise.all(forced.splice(0).map((path) => control.clearForce(path)));
});

function messagesOf(login: string): Promise<StoredMessage[]> {
  return control.messages(login);
}

/**
 * Each call registers a login of its own, so the messages found under it come from one test.
 */
async function signedIn() {
  const backend = createBackend();
  const account = await signedInAccount(backend, uniqueLogin('review'));
  return { repository: new RateUsRepository(backend.client), ...account };
}

describe('RateUsRepository.sendReview', () => {
  it.each([
    ['a comment', 'The evening servers are slow'],
    ['an empty comment', ''],
  ])('files %s as an app review of the account', async (_case, comment) => {
    const { repository, login } = await signedIn();
    await repository.sendReview(comment);
    // The array must match in length too: one review files exactly one message.
    expect(await messagesOf(login)).toMatchObject([
      { login, chapter: 3, subject: 'App review', message: comment, priority: 2 },
    ]);
  });

  it('sends the members in the documented order', async () => {
    const { repository, sid } = await signedIn();
    await repository.sendReview('ordered');
    // The request log is searched by the masked session id, since that is the form the recorded
    // header is compared in.
    const usersid = await control.masked(sid);
    const [sent] = (await control.requests('api', SUPPORT_MESSAGES_PATH)).filter(
      (request) => request.headers['usersid'] === usersid,
    );
    // Compared as text because toEqual ignores the order of members, while JSON.stringify keeps
    // it.
    expect(JSON.stringify(sent?.body)).toBe(
      '{"chapter":3,"message":"ordered","subject":"App review","priority":2}',
    );
  });

  it.each([
    ['a success other than 200', 202],
    ['a refusal', 400],
    ['a server failure', 503],
  ])('fails with RequestFailedException on %s', async (_case, status) => {
    // The forced status applies under a prefix that is unique to this test, so tests using the
    // ordinary path are not affected.
    const prefix = uniquePrefix('review');
    // Noted before the override is made, so that it is cleared even if the call that makes it
    // fails halfway.
    forced.push(`${prefix}${SUPPORT_MESSAGES_PATH}`);
    await control.force({ path: `${prefix}${SUPPORT_MESSAGES_PATH}`, status });
    const repository = new RateUsRepository(createBackend({ apiPrefix: prefix }).client);
    await expect(repository.sendReview('refused')).rejects.toBeInstanceOf(RequestFailedException);
  });

  it('turns an unreachable server into a plain failure with the transport message', async () => {
    // Port 1 on loopback: nothing listens there, so the connection is refused.
    const client = axios.create({ baseURL: 'http://127.0.0.1:1/api.cgi/' });
    // The rejection is caught as a value so that several assertions can examine it. Had the call
    // succeeded, the value would be undefined and the first assertion would fail.
    const failure: unknown = await new RateUsRepository(client)
      .sendReview('lost')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Exception);
    expect(failure).not.toBeInstanceOf(RequestFailedException);
    expect((failure as Exception).message).not.toBe('');
  });
});
