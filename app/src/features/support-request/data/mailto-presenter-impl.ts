import {
  EmailComposerChannel,
  MethodChannel,
  type ChannelTransport,
  type EmailComposerMethods,
} from '@tavrix/platform';
import type { IMailtoPresenter } from '../domain/i-mailto-presenter';

/**
 * The phone's mail composer with an empty plain-text message: the user writes the words, the
 * attachment carries the log.
 */
export class MailtoPresenterImpl implements IMailtoPresenter {
  private readonly _channel: MethodChannel<EmailComposerMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(EmailComposerChannel, transport);
  }

  async mailto(attachmentPaths: readonly string[], recipients: readonly string[]): Promise<void> {
    await this._channel.invoke('send', {
      draft: {
        recipients: [...recipients],
        cc: [],
        bcc: [],
        subject: '',
        body: '',
        isHtml: false,
        attachmentPaths: [...attachmentPaths],
      },
    });
  }
}
