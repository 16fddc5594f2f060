import { SettingsDto } from '../../../../core/domain/entity/settings-dto';
import type { ISettingsStorage } from '../i-settings-storage';

/**
 * The settings record held in memory, for tests. Like the real store, a save changes what is
 * read at once; while `holdWrites` is set, the save itself settles only when the test
 * releases it.
 */
export class InMemorySettingsStorage implements ISettingsStorage {
  /** While set, every read throws it, as a stored text that does not decode would. */
  readFailure: Error | undefined;
  holdWrites = false;
  readonly held: { settings: SettingsDto; release(error?: Error): void }[] = [];

  constructor(public settings: SettingsDto = new SettingsDto()) {}

  getSettings(): SettingsDto {
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.settings;
  }

  saveSettings(settings: SettingsDto): Promise<void> {
    this.settings = settings;
    if (!this.holdWrites) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.held.push({ settings, release: (error) => (error ? reject(error) : resolve()) });
    });
  }
}
