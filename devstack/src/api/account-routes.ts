/*
 * Registers the account calls on a router: sign-in, registration, and the ways to set or reset a
 * password. A new account starts without a password and gets its first one through `PUT
 * users/:id`. A forgotten one is replaced in two calls, the first mailing a code and the second
 * redeeming it. Accounts looked up here pass through `usableAccount` or `requireSession`, so a
 * holdup takes effect whichever call comes next. Refusals are thrown as `ApiError`, which
 * `accountApi` turns into the error body.
 */
import type { IRequest } from '../http/http-types';
import { json } from '../http/replies';
import type { Router } from '../http/router';
import { loginKey, type IAccount } from '../store/account-store';
import { hashPassword } from '../store/password-hash';
import type { ApiContext } from './api-context';
import { ApiError, Errno } from './api-error';
import { apiBody, emailLogin, integer, optionalInteger, password, text } from './fields';
import { sendRecoveryMail } from './recovery-mail';
import { signIn } from './sign-in';

/** A success that carries no data. */
const DONE = (): ReturnType<typeof json> => json(200, {});

/**
 * The pattern is tested before `Number` because `Number('')` is 0 and `Number('1e3')` is 1000.
 * Thus "42" gives 42, while "1e3" or a run of 16 digits becomes NaN and ends as a 404.
 */
function accountId(segment: string): number {
  const uid = /^\d{1,15}$/.test(segment) ? Number(segment) : Number.NaN;
  if (!Number.isSafeInteger(uid)) throw new ApiError(404, Errno.notFound, 'no such account');
  return uid;
}

export function registerAccountRoutes(router: Router, context: ApiContext): void {
  const { data } = context;

  router.on('POST', 'users/login', async (request) => {
    const body = apiBody(request);
    const login = text(body, 'login', 254);
    const candidate = text(body, 'password', 256);
    const account = await signIn(context, login, candidate);
    if (account === null) {
      // A refused sign-in is an ordinary reply with an empty session id, never a 401: the client
      // answers 401 by signing in again.
      return json(200, { login, sid: '', uid: 0 });
    }
    return json(200, {
      login: account.login,
      sid: data.sessions.open(account.uid),
      uid: account.uid,
    });
  });

  router.on('POST', 'user/internet/registration', (request) => {
    const body = apiBody(request);
    const login = emailLogin(body, 'login');
    const email = body['email'] === undefined ? login : emailLogin(body, 'email');
    const phone = body['phone'] === undefined ? '' : text(body, 'phone', 32);
    // A missing or null `tpId` becomes 1, but a 0 that was sent stays 0.
    const tpId = optionalInteger(body, 'tpId') ?? 1;
    // An account whose holdup has run out is gone, even if nobody has asked for it since.
    context.usableAccount(data.accounts.findByLogin(login));
    const uid = data.accounts.create({ login, email, phone, tpId });
    if (uid === null) {
      throw new ApiError(409, Errno.loginTaken, 'an account with this login already exists');
    }
    return json(200, { result: `Account created with id ${uid}` });
  });

  router.on('PUT', 'users/:id', async (request, [segment = '']) => {
    const uid = accountId(segment);
    const body = apiBody(request);
    const login = text(body, 'login', 254);
    const newPassword = password(body);
    const createBill = body['create_bill'] === undefined ? 0 : integer(body, 'create_bill');
    // A suspended or ended account comes back as null too, so it gets the same 404 as an id that
    // was never given out.
    const account = context.usableAccount(data.accounts.findByUid(uid));
    if (account === null) throw new ApiError(404, Errno.notFound, 'no such account');
    if (loginKey(login) !== loginKey(account.login)) {
      throw new ApiError(403, Errno.forbidden, 'the login does not belong to this account');
    }
    // Registration sets the first password before any session exists; after that, only the
    // account's own session may change it.
    if (account.password !== null) authorise(context, request, account);
    // The hash is awaited before the transaction because the callback below is synchronous and
    // cannot wait for it.
    const hash = await hashPassword(newPassword);
    data.transaction(() => {
      data.accounts.setPassword(uid, hash);
      if (createBill === 1) data.accounts.markBilled(uid);
    });
    return DONE();
  });

  router.on('POST', 'user/password/recovery', (request) => {
    const body = apiBody(request);
    const login = text(body, 'login', 254);
    const account = context.usableAccount(data.accounts.findByLogin(login));
    // The same reply whether or not the account exists, so the call cannot probe for accounts.
    if (account !== null) sendRecoveryMail(context, account);
    return DONE();
  });

  router.on('POST', 'user/password/reset', async (request) => {
    const body = apiBody(request);
    const code = text(body, 'code', 256);
    const newPassword = password(body);
    // The password is checked and hashed before the code is redeemed, so an empty password is
    // refused without using up the code. It also leaves nothing to await between redeeming and
    // storing.
    const hash = await hashPassword(newPassword);
    const uid = data.recovery.redeem(code);
    const account = context.usableAccount(uid === null ? null : data.accounts.findByUid(uid));
    if (account === null) {
      throw new ApiError(400, Errno.badCode, 'the reset code is unknown, used or expired');
    }
    data.transaction(() => {
      data.accounts.setPassword(account.uid, hash);
      // Whoever knew the old password is signed out everywhere.
      data.sessions.endAll(account.uid);
    });
    return DONE();
  });

  // Takes a session where `user/password/reset` takes a code. The session is checked before the
  // body is read, so a caller without one gets 401 whatever it sent.
  router.on('POST', 'user/reset/password', async (request) => {
    const account = context.requireSession(request);
    const newPassword = password(apiBody(request));
    data.accounts.setPassword(account.uid, await hashPassword(newPassword));
    return DONE();
  });
}

/**
 * Without a valid session `requireSession` throws the 401 itself; a valid session of another
 * account is a 403.
 */
function authorise(context: ApiContext, request: IRequest, account: IAccount): void {
  const caller = context.requireSession(request);
  if (caller.uid !== account.uid) {
    throw new ApiError(403, Errno.forbidden, 'a session may only change its own account');
  }
}
