import { token } from '../../../core/domain/token';

/** The device's e-mail composer, which can carry attachments. */
export interface IMailtoPresenter {
  /**
   * Opens a new plain-text message to `recipients` with the files attached, and resolves once
   * the composer is shown. Fails when the device has no way to compose mail.
   */
  mailto(attachmentPaths: readonly string[], recipients: readonly string[]): Promise<void>;
}

export const IMailtoPresenter = token<IMailtoPresenter>('IMailtoPresenter');
