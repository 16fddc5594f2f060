import type { LogArchiverOutput } from '../../../core/domain/logging/log-archiver-output';
import type { ISettingsRepository } from '../../settings/domain/i-settings-repository';
import type { IMailtoPresenter } from '../domain/i-mailto-presenter';
import type { ITemporaryFiles } from '../domain/i-temporary-files';
import { SupportRequestInteractor } from '../domain/support-request-interactor';

// Path separators and control characters cannot be part of a file name.
function fitsFileName(character: string): boolean {
  const code = character.charCodeAt(0);
  return character !== '/' && character !== '\\' && code >= 0x20 && code !== 0x7f;
}

/** "log[" + label + "].txt", with anything that cannot be in a file name replaced by "_". */
export function logFileName(label: string): string {
  const name = [...label].map((character) => (fitsFileName(character) ? character : '_'));
  return `log[${name.join('')}].txt`;
}

/**
 * Phones: the log is written to a file and attached to a message in the phone's mail
 * composer, then uploaded. A phone that cannot compose mail ends the request before the upload.
 */
export class MobileSupportRequestInteractor extends SupportRequestInteractor {
  constructor(
    logArchive: Pick<LogArchiverOutput, 'getLogs'>,
    settingsRepository: ISettingsRepository,
    private readonly _mailtoPresenter: IMailtoPresenter,
    private readonly _temporaryFiles: ITemporaryFiles,
    private readonly _supportEmail: string,
  ) {
    super(logArchive, settingsRepository);
  }

  async requestSupport(label: string): Promise<void> {
    // One snapshot for both: the attachment and the upload show the same moment.
    const log = this.buildLog();
    const path = await this._temporaryFiles.writeTextFile(logFileName(label), log);
    await this._mailtoPresenter.mailto([path], [this._supportEmail]);
    await this._settingsRepository.sendLogs(label, log);
  }
}
