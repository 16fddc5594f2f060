import { quoteManagementArgument } from './management-protocol';

/** What to do about a `>PASSWORD:` notification. */
export type PasswordRequestAnswer =
  | { readonly kind: 'send'; readonly commands: readonly string[] }
  | { readonly kind: 'denied' }
  /** openvpn wants a secret the client never has, such as a private key's passphrase. */
  | { readonly kind: 'unanswerable'; readonly secret: string }
  /** The account's username or password is longer than openvpn can be given. */
  | { readonly kind: 'too-long' }
  | { readonly kind: 'ignore' };

const NEEDS = /^Need '([^']*)' (username\/password|password)/;

/**
 * The longest argument, in bytes, that openvpn reads from a management command. A longer one
 * is refused with an error that quotes its beginning, which for a password is the secret.
 */
export const MAX_MANAGEMENT_ARGUMENT_BYTES = 256;

/**
 * The answer to openvpn asking for a secret. Only the account's username and password are ever
 * given; the text of these notifications is never logged, since it can carry a session token.
 */
export function answerPasswordRequest(
  text: string,
  credentials: { readonly username: string; readonly password: string },
): PasswordRequestAnswer {
  if (text.startsWith('Verification Failed')) return { kind: 'denied' };
  const need = NEEDS.exec(text);
  if (need === null) return { kind: 'ignore' };
  const [, secret = '', what] = need;
  if (secret !== 'Auth' || what !== 'username/password') return { kind: 'unanswerable', secret };
  const { username, password } = credentials;
  if (
    [username, password].some((value) => Buffer.byteLength(value) > MAX_MANAGEMENT_ARGUMENT_BYTES)
  ) {
    return { kind: 'too-long' };
  }
  return {
    kind: 'send',
    commands: [
      `username "Auth" ${quoteManagementArgument(username)}`,
      `password "Auth" ${quoteManagementArgument(password)}`,
    ],
  };
}
