import { defineMethodChannel, type MethodSignature } from '../contract';

export interface EmailDraft {
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** False: the body is plain text. */
  readonly isHtml: boolean;
  /** Absolute paths of files to attach, as the temporary-files channel answered them. */
  readonly attachmentPaths: readonly string[];
}

export interface EmailComposerMethods {
  /**
   * Opens the system's mail composer with the draft filled in and answers once the composer
   * has been shown (not when the user sends). Fails with the code "not-available" when the
   * device has no mail account or composer, and with "attachment" when a file cannot be read.
   */
  send: MethodSignature<{ draft: EmailDraft }, null>;
}

/** The phone's own e-mail composer, which can attach files (a mailto link cannot). */
export const EmailComposerChannel =
  defineMethodChannel<EmailComposerMethods>('tavrix/email_composer');
