import { ArgumentError, isException } from '@tavrix/foundation';
import type { LogArchiverOutput } from '../../../core/domain/logging/log-archiver-output';
import type { ISettingsRepository } from '../../settings/domain/i-settings-repository';
import type { IUrlLauncher } from '../domain/i-url-launcher';
import { SupportRequestInteractor } from '../domain/support-request-interactor';

// One address, nothing after it: a "?" or "#" would let a setting add a body or headers.
const PLAIN_ADDRESS = /^[^\s?#&@]+@[^\s?#&@]+$/;

/** The "mailto:" link for a support address; throws an ArgumentError for anything else. */
export function mailtoLink(address: string): string {
  if (!PLAIN_ADDRESS.test(address)) {
    throw new ArgumentError('Not a plain e-mail address', 'address', address);
  }
  return `mailto:${encodeURI(address)}`;
}

/**
 * Desktops: a mailto link opens the user's mail program (it cannot carry an attachment, so the
 * log travels only with the upload), then the log is uploaded.
 */
export class DesktopSupportRequestInteractor extends SupportRequestInteractor {
  private readonly _mailtoLink: string;

  constructor(
    logArchive: Pick<LogArchiverOutput, 'getLogs'>,
    settingsRepository: ISettingsRepository,
    private readonly _urlLauncher: IUrlLauncher,
    supportEmail: string,
  ) {
    super(logArchive, settingsRepository);
    this._mailtoLink = mailtoLink(supportEmail);
  }

  async requestSupport(label: string): Promise<void> {
    try {
      await this._urlLauncher.launch(this._mailtoLink, 'platformDefault');
    } catch (error) {
      // A desktop without a mail program still gets its log to us.
      if (!isException(error)) throw error;
    }
    await this._settingsRepository.sendLogs(label, this.buildLog());
  }
}
