import type { LogArchiverOutput } from '../../../core/domain/logging/log-archiver-output';
import type { ISettingsRepository } from '../../settings/domain/i-settings-repository';
import { supportLogText } from './support-log';

/** What names a request when nobody is signed in. */
export const UNKNOWN_SUPPORT_LABEL = 'Unknown';

/**
 * A user's request for help: the mail program opens addressed to support, and the recent log
 * goes to the account server whether or not the user sends the mail. How the mail program is
 * reached differs between desktops and phones; the registration picks the variant.
 * The constructor is public so that the abstract class can be the registry key.
 */
export abstract class SupportRequestInteractor {
  constructor(
    protected readonly _logArchive: Pick<LogArchiverOutput, 'getLogs'>,
    protected readonly _settingsRepository: ISettingsRepository,
  ) {}

  /** The signed-in user's login names the request; "Unknown" when nobody is signed in. */
  static labelFor(login: string | null | undefined): string {
    return login === null || login === undefined || login === '' ? UNKNOWN_SUPPORT_LABEL : login;
  }

  /**
   * The archive as it stands now, one printed line per text line, without colour codes and
   * with secrets masked.
   */
  buildLog(): string {
    return supportLogText(this._logArchive.getLogs());
  }

  /** Each step waits for the one before; a failing step ends the request. */
  abstract requestSupport(label: string): Promise<void>;
}
