/*
 * Keeps the settings record as one string in the preferences store. Nothing is cached here: each
 * read parses the stored text again, so writers sharing the store see each other's changes.
 */
import { FormatException } from '@tavrix/foundation';
import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';
import { SettingsDto } from '../../../core/domain/entity/settings-dto';
import type { ISettingsStorage } from '../domain/i-settings-storage';

export const SETTINGS_STORAGE_KEYS = Object.freeze({
  settings: 'settings_id',
});

/** The VPN settings record, kept as the JSON text of one object. */
export class SettingsStorage implements ISettingsStorage {
  constructor(private readonly _store: IPreferencesStore) {}

  getSettings(): SettingsDto {
    const text = this._store.getString(SETTINGS_STORAGE_KEYS.settings);
    if (text === null) return new SettingsDto();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      // The exception carries the unreadable text, which stays in the store.
      throw new FormatException(`Stored settings are not JSON: ${(error as Error).message}`, text);
    }
    return SettingsDto.fromJson(json);
  }

  /**
   * Replaces the whole record, so a caller changing one field must start from a fresh getSettings.
   */
  saveSettings(settings: SettingsDto): Promise<void> {
    return this._store.setString(SETTINGS_STORAGE_KEYS.settings, JSON.stringify(settings.toJson()));
  }
}
