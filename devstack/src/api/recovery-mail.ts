import type { IAccount } from '../store/account-store';
import type { ApiContext } from './api-context';

export const RESET_PAGE = '/reset-password';

/**
 * Issues a reset code and "sends" the mail: it goes to the outbox and, for someone running the
 * devstack by hand, to the console. The code is the link's first query parameter, which is what
 * the app takes from any link that opens it.
 */
export function sendRecoveryMail(context: ApiContext, account: IAccount): void {
  const { data, settings } = context;
  const code = data.recovery.issue(account.uid);
  const link = `${settings.websiteUrl}${RESET_PAGE}?code=${encodeURIComponent(code)}`;
  const minutes = Math.round(settings.recoveryCodeTtlMs / 60_000);
  const body = [
    'Hello,',
    '',
    `someone, hopefully you, asked to reset the password of the Tavrix account ${account.login}.`,
    'Open this link on the device where Tavrix is installed to choose a new password:',
    '',
    link,
    '',
    `The link works once and expires in ${minutes} minutes. If you did not ask for it, ignore`,
    'this mail: your password stays as it is.',
    '',
    'The Tavrix team',
  ].join('\n');
  data.outbox.add({ to: account.email, subject: 'Reset your Tavrix password', body, link, code });
  if (!settings.quiet) console.log(`[devstack] password reset link for ${account.email}: ${link}`);
}
