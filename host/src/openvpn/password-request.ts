import { quoteManagementArgument } from './management-protocol';

/** What to do about a `>PASSWORD:` notification. */
export type PasswordRequestAnswer =
  | { readonly kind: 'send'; readonly commands: readonly string[] }
  | { readonly kind: 'denied' }
  /** openvpn wants a secret the client never has, such as a private key's passphrase. */
  | { readonly kind: 'unanswerable'; readonly secret: string }
  | { readonly kind: 'ignore' };

const NEEDS = /^Need '([^']*)' (username\/password|password)/;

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
  return {
    kind: 'send',
    commands: [
      `username "Auth" ${quoteManagementArgument(credentials.username)}`,
      `password "Auth" ${quoteManagementArgument(credentials.password)}`,
    ],
  };
}
