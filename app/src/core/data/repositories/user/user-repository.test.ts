// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { User } from '../../../domain/entity/user';
import type {
  DeletedUserRecord,
  IDeleteUserDataSource,
} from '../../../domain/interfaces/i-delete-user-data-source';
import { FormatException } from '@tavrix/foundation';
import { HttpException } from '../../exceptions/http-exception';
import { RequestFailedException } from '../../../domain/exceptions/request-failed-exception';
import { UserDuplicateException } from '../../../domain/exceptions/user-duplicate-exception';
import { AUTH_STORAGE_KEYS } from '../../storage/auth-storage';
import { createBackend, signedInAccount } from '../../http/testing/backend-fixture';
import {
  control,
  forcedReplies,
  PASSWORD_MASK,
  uniqueLogin,
  uniquePrefix,
} from '../../http/testing/devstack-control';
import { UserRepository } from './user-repository';

const force = forcedReplies();

/**
 * Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds gives a
 * plain Error, which matches none of the exception classes the tests expect, so the test still
 * fails.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => new Error('the call succeeded'),
    (e: unknown) => e,
  );
}

/**
 * Keeps the arguments of each call in order, so a test can check both what was passed on and that
 * nothing was.
 */
class RecordingDataSource implements IDeleteUserDataSource {
  readonly added: [string, DeletedUserRecord][] = [];
  readonly removed: string[] = [];
  addDeletedUser(login: string, record: DeletedUserRecord): Promise<void> {
    this.added.push([login, record]);
    return Promise.resolve();
  }
  removeDeletedUser(login: string): Promise<void> {
    this.removed.push(login);
    return Promise.resolve();
  }
}

describe('UserRepository', () => {
  describe('sign-in', () => {
    it('stores the session, the account id and the credentials as the caller typed them', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('typed'));
      // Empties the storage after the fixture's sign-in, so the values read below can only come
      // from the login under test.
      await backend.users.clean();
      // Upper case makes the typed login differ from the one the account was created with. Storing
      // the server's echo instead of the caller's text would show up here.
      const typed = account.login.toUpperCase();

      await backend.users.login(typed, account.password);

      expect(await backend.storage.getLogin()).toBe(typed);
      expect(await backend.storage.getPassword()).toBe(account.password);
      expect(await backend.storage.getUid()).toBe(account.uid);
      // The server chooses the session id, so the test can only ask that it is not empty.
      expect(await backend.storage.getSid()).toMatch(/.+/);
    });

    it('refuses a wrong password and stores nothing', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('wrong'));
      await backend.users.clean();

      const failure = await failureOf(backend.users.login(account.login, 'not-the-password'));

      expect(failure).toBeInstanceOf(RequestFailedException);
      // The store was emptied above, so a size of zero shows that the refusal was thrown before
      // setLoginFields wrote its first key.
      expect(backend.store.contents.size).toBe(0);
    });
  });

  describe('whatever the server answers', () => {
    // Arbitrary JSON seldom resembles a real answer, so two more generators build near misses.
    // With requiredKeys empty, each member may be absent, which gives bodies such as a login
    // without a sid, or a result together with an errno.
    const bodies = fc.oneof(
      fc.jsonValue(),
      fc.record({ login: fc.string(), sid: fc.string(), uid: fc.integer() }, { requiredKeys: [] }),
      fc.record(
        { result: fc.string(), errno: fc.integer(), errstr: fc.string() },
        { requiredKeys: [] },
      ),
    );

    it('a sign-in stores a session or fails as refused', async () => {
      const prefix = uniquePrefix('any-login');
      const backend = createBackend({ apiPrefix: prefix });
      await fc.assert(
        fc.asyncProperty(bodies, async (body) => {
          // Each run forces one reply for one request, so a body drawn for this run is not left
          // over to answer the next.
          await force({ path: `${prefix}users/login`, status: 200, body, times: 1 });
          const failure = await failureOf(backend.users.login('any@tavrix.test', 'p'));
          if (failure instanceof Error && failure.message === 'the call succeeded') {
            // A sign-in that succeeds must have had a non-empty sid, because readLoginResponse
            // refuses an empty one. Integers drawn by fc.integer() fit in 32 bits, so the uid
            // passes the safe-integer check in setLoginFields.
            expect(await backend.storage.getSid()).toMatch(/.+/);
          } else {
            // A body of the wrong shape also ends here, because the FormatException from decoding
            // is converted before it leaves readLoginResponse.
            expect(failure).toBeInstanceOf(RequestFailedException);
          }
        }),
        { numRuns: 25 },
      );
    });

    it('a registration fails only as refused, as malformed or as the client reported it', async () => {
      const prefix = uniquePrefix('any-registration');
      const backend = createBackend({ apiPrefix: prefix });
      // Status 200 leads into readRegisteredAccountId, while 409 and 500 make the request itself
      // fail and lead into registrationFailure, so both ways of reading an answer are covered.
      await fc.assert(
        fc.asyncProperty(bodies, fc.constantFrom(200, 409, 500), async (body, status) => {
          await force({ path: `${prefix}user/internet/registration`, status, body, times: 1 });
          // Anything that gets past the registration answer meets an unforced route: a 404.
          const failure = await failureOf(backend.users.register('any@tavrix.test', 'p'));
          // A result such as "done" gives a FormatException because its last word is no integer,
          // and a body with neither a result nor an errno gives a RequestFailedException. The
          // plain Error that failureOf returns for a success is not in the list, so a registration
          // that went through would fail the test.
          expect(
            [RequestFailedException, FormatException, UserDuplicateException, HttpException].some(
              (kind) => failure instanceof kind,
            ),
          ).toBe(true);
        }),
        { numRuns: 25 },
      );
    });
  });

  describe('registration', () => {
    it('registers, sets the password and signs in, one request after another', async () => {
      const backend = createBackend();
      const login = uniqueLogin('register');

      await backend.users.register(login, 'first-password');

      // The account id is asked of the test server rather than the repository, so the PUT path
      // expected below is checked against an independent source.
      const { uid } = await control.account(login);
      const chain = await control.requestsFor(login);
      // The order matters: the PUT needs the id from the registration answer, and the sign-in
      // needs the password that the PUT sets.
      expect(chain.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api.cgi/user/internet/registration',
        `PUT /api.cgi/users/${uid}`,
        'POST /api.cgi/users/login',
      ]);
      // The log keeps no password; that the one sent was right shows in the sign-in below.
      expect(chain.map((r) => r.body)).toEqual([
        { login, email: login, phone: '000000000000', tpId: 1 },
        { login, password: PASSWORD_MASK, create_bill: 1 },
        { login, password: PASSWORD_MASK },
      ]);
      expect(await backend.storage.getUid()).toBe(uid);
      // getUser returns a user only when both login and password are stored, so this also shows
      // that register ended in a complete sign-in.
      expect(await backend.users.getUser()).toEqual(new User(login, 'first-password'));
    });

    it('tells a taken login by its error number', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('taken'));

      // The second attempt goes through a backend of its own, so the session of the account that
      // already holds the login plays no part.
      const failure = await failureOf(createBackend().users.register(account.login, 'other'));

      expect(failure).toBeInstanceOf(UserDuplicateException);
    });

    // The first row shows that an errno makes a refusal even at status 200, with the server's text
    // kept as the message. In the second, { id: 5 } has neither errno nor result, so decoding
    // fails and the exception carries no server text.
    it.each([
      [
        'an error body at 200',
        200,
        { errno: 10024, errstr: 'refused' },
        new RequestFailedException('refused'),
      ],
      ['a body of neither shape', 200, { id: 5 }, new RequestFailedException()],
    ])('refuses %s', async (_case, status, body, expected) => {
      const prefix = uniquePrefix('register');
      const backend = createBackend({ apiPrefix: prefix });
      await force({ path: `${prefix}user/internet/registration`, status, body });

      const failure = await failureOf(backend.users.register(uniqueLogin('refused'), 'p'));

      expect(failure).toEqual(expected);
    });

    it('passes any other failed registration request on as the client reported it', async () => {
      const prefix = uniquePrefix('register');
      const backend = createBackend({ apiPrefix: prefix });
      // The body has an error number, but not the one for a taken login, so registrationFailure
      // hands back the client's own exception instead of a UserDuplicateException.
      await force({
        path: `${prefix}user/internet/registration`,
        status: 500,
        body: { errno: 1, errstr: 'down' },
      });

      const failure = await failureOf(backend.users.register(uniqueLogin('down'), 'p'));

      expect(failure).toBeInstanceOf(HttpException);
      expect((failure as HttpException).message).toMatch(/500/);
    });
  });

  describe('calls judged by their status', () => {
    it('takes a success other than exactly 200 as a failure', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('created'));
      // The account id makes this path particular to the test. The empty body is no obstacle,
      // since the call is judged by its status alone: 201 is refused although it is a success in
      // HTTP terms.
      await force({ path: `users/${account.uid}`, status: 201, body: {} });

      const failure = await failureOf(
        backend.users.updateUserRegistrationPassword(account.uid, account.login, 'new-password'),
      );

      expect(failure).toEqual(new RequestFailedException());
    });

    it('changes the password and stores the new one', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('change'));

      await backend.users.updateUserPassword('changed-password');

      // This check compares with the stored password only. The sign-in from a separate backend
      // that follows shows that the server took the change as well.
      expect(await backend.users.checkIsPasswordValid('changed-password')).toBe(true);
      await expect(
        createBackend().users.login(account.login, 'changed-password'),
      ).resolves.toBeUndefined();
    });

    it('asks for a reset mail, and refuses an unknown reset code', async () => {
      const backend = createBackend();
      const account = await signedInAccount(backend, uniqueLogin('recover'));

      await expect(backend.users.recoveryPassword(account.login)).resolves.toBeUndefined();
      const failure = await failureOf(backend.users.resetPassword('no-such-code', 'p-123456'));

      // resetPassword does not translate a failed request, so the client's HttpException arrives
      // with its status. RequestFailedException is kept for successes other than 200.
      expect((failure as HttpException).status).toBe(400);
    });
  });

  describe('stored credentials', () => {
    // Seeds the store by raw key, beneath AuthStorage, so a test can set up states that a
    // completed sign-in would not leave. The repository is built by hand to take the recording
    // data source and a fixed clock, which makes the date in a deletion record predictable.
    function repository(seed: Record<string, string>) {
      const backend = createBackend();
      const source = new RecordingDataSource();
      for (const [key, value] of Object.entries(seed)) void backend.store.write(key, value);
      const users = new UserRepository(
        backend.client,
        backend.storage,
        source,
        backend.logger,
        () => new Date(2024, 2, 1),
      );
      return { users, source, backend };
    }

    // The password is the missing half here. The session id has to go too, which is why the whole
    // store is expected to be empty and not just the login.
    it('counts half a set of credentials as signed out and cleans it away', async () => {
      const { users, backend } = repository({
        [AUTH_STORAGE_KEYS.login]: 'a@b.test',
        [AUTH_STORAGE_KEYS.sid]: 's',
      });
      expect(await users.getUser()).toBeNull();
      expect(backend.store.contents.size).toBe(0);
    });

    it.each([
      ['the same password', 'p', true],
      ['another password', 'q', false],
    ])('checks %s against the stored one', async (_case, candidate, valid) => {
      const { users } = repository({ [AUTH_STORAGE_KEYS.password]: 'p' });
      expect(await users.checkIsPasswordValid(candidate)).toBe(valid);
    });

    // A missing password is read as null, and the strict comparison keeps null apart from the
    // empty string, so an empty candidate does not pass.
    it('has no valid password when none is stored', async () => {
      expect(await repository({}).users.checkIsPasswordValid('')).toBe(false);
    });

    // Storage holds text, so '42' must come back as the number 42, while a missing id is recorded
    // as -1 rather than stopping the request.
    it.each([
      ['a stored account id', { [AUTH_STORAGE_KEYS.uid]: '42' }, 42],
      ['no account id', {}, -1],
    ])('records the deletion request with %s', async (_case, seed, userId) => {
      const { users, source } = repository({ ...seed, [AUTH_STORAGE_KEYS.login]: 'a@b.test' });
      await users.saveDeletedUser('Too expensive');
      expect(source.added).toEqual([
        ['a@b.test', { userId, reason: 'Too expensive', date: new Date(2024, 2, 1) }],
      ]);
    });

    // The uid is present on purpose: an id alone is not enough, because the record is filed under
    // the login. Both calls resolve without an exception, and the messages are expected in the
    // order of the calls.
    it('logs instead of writing or removing a deletion record without a login', async () => {
      const { users, source, backend } = repository({ [AUTH_STORAGE_KEYS.uid]: '42' });
      await users.saveDeletedUser('Too expensive');
      await users.removeDeletedUser();
      expect(source.added).toEqual([]);
      expect(source.removed).toEqual([]);
      expect(backend.logged).toEqual([
        'Tried to add user to deleted, but [userLogin] is empty',
        'Tried to delete user, but [AuthStorage] is empty',
      ]);
    });

    it('removes the deletion record of the stored login', async () => {
      const { users, source } = repository({ [AUTH_STORAGE_KEYS.login]: 'a@b.test' });
      await users.removeDeletedUser();
      expect(source.removed).toEqual(['a@b.test']);
    });
  });
});
