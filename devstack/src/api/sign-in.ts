import type { IAccount } from '../store/account-store';
import { hashPassword, verifyPassword, type IPasswordHash } from '../store/password-hash';
import type { ApiContext } from './api-context';

// Checked against when the login is unknown, so that an unknown login costs as long as a wrong
// password and the reply time does not tell which accounts exist.
let decoy: Promise<IPasswordHash> | undefined;

async function passwordMatches(account: IAccount | null, candidate: string): Promise<boolean> {
  if (account?.password) return verifyPassword(candidate, account.password);
  decoy ??= hashPassword('decoy');
  await verifyPassword(candidate, await decoy);
  return false;
}

/**
 * The account that a login and password open, or null: the login is unknown, the password is
 * wrong or a holdup has suspended the account. The account API's sign-in and the OpenVPN server
 * both ask here, so that a tunnel opens for exactly the accounts that can sign in.
 */
export async function signIn(
  context: ApiContext,
  login: string,
  candidate: string,
): Promise<IAccount | null> {
  const account = context.usableAccount(context.data.accounts.findByLogin(login));
  return (await passwordMatches(account, candidate)) ? account : null;
}
