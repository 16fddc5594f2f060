import { defineMethodChannel, type MethodSignature } from '../contract';

/** An installed mail program the user may be offered. */
export interface MailApp {
  /** What the picker shows ("Gmail"). */
  readonly name: string;
  /** The native side's own handle for it (a package name, a URL scheme); opaque to the client. */
  readonly id: string;
}

export interface MailAppLaunch {
  /** Whether a mail program is now in front (the default one, or the only one installed). */
  readonly didOpen: boolean;
  /** When nothing opened: the installed programs to offer instead, possibly none. */
  readonly options: readonly MailApp[];
}

export interface MailAppLauncherMethods {
  /**
   * Brings the default mail program to the front at its inbox (not a new draft). When there is
   * no default but several programs are installed, opens nothing and lists them instead.
   */
  open: MethodSignature<void, MailAppLaunch>;
  /** Opens one program of an earlier answer's options; false when it is no longer installed. */
  openApp: MethodSignature<{ id: string }, boolean>;
}

/** The phones' mail programs, for the user who waits for a mail from us. */
export const MailAppLauncherChannel = defineMethodChannel<MailAppLauncherMethods>(
  'tavrix/mail_app_launcher',
);
