import { token } from '../../../core/domain/token';

/** An installed mail program, as the picker offers it. */
export interface MailAppChoice {
  readonly name: string;
  readonly id: string;
}

export type MailAppOpening =
  | { readonly type: 'opened' }
  /** Nothing opened; the installed programs to choose from, possibly none. */
  | { readonly type: 'choose'; readonly apps: readonly MailAppChoice[] };

/** Opens the phone's mail program, for a user waiting for the reset mail. */
export interface IMailAppLauncher {
  open(): Promise<MailAppOpening>;
  /** Opens a program the user chose from `open`'s list; false when it could not. */
  openApp(app: MailAppChoice): Promise<boolean>;
}

export const IMailAppLauncher = token<IMailAppLauncher>('IMailAppLauncher');
