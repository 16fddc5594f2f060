import type { SettingsDto } from '../../../core/domain/entity/settings-dto';
import { token } from '../../../core/domain/token';

/**
 * The stored VPN settings record. The settings screens and the protocol manager both write it,
 * each reading the record immediately before writing, so neither loses the other's change.
 */
export interface ISettingsStorage {
  /**
   * The stored record, or the all-unset record when none is stored. A stored text that does
   * not decode throws a FormatException; nothing repairs it.
   */
  getSettings(): SettingsDto;
  /** Replaces the stored record; settles when the platform has persisted it. */
  saveSettings(settings: SettingsDto): Promise<void>;
}

export const ISettingsStorage = token<ISettingsStorage>('ISettingsStorage');
