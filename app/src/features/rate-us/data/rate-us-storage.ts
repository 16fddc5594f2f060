import type { IPackageInfoProvider } from '../../../core/data/package-info/package-info-provider';
import type { IPreferencesStore } from '../../../core/data/storage/preferences-store';
import { formatLocalDateTime, parseDateTime } from '../../../core/domain/local-date-time';
import type { IRateUsStorage } from '../domain/i-rate-us-storage';

export const RATE_US_STORAGE_KEYS = Object.freeze({
  rateValue: 'rateValue',
  lastShowedDate: 'lastShowedDate',
  lastVersion: 'lastVersion',
});

/** What the rating prompt remembers: the rating given, when it last showed, and in which version. */
export class RateUsStorage implements IRateUsStorage {
  constructor(
    private readonly _store: IPreferencesStore,
    private readonly _packageInfo: IPackageInfoProvider,
  ) {}

  /** The star rating the user gave, or null when none was given. */
  rateValue(): number | null {
    return this._store.getInt(RATE_US_STORAGE_KEYS.rateValue);
  }

  setRateValue(value: number): Promise<void> {
    return this._store.setInt(RATE_US_STORAGE_KEYS.rateValue, value);
  }

  /** Throws a FormatException when the stored text is not a date and time. */
  getShowedDate(): Date | null {
    const text = this._store.getString(RATE_US_STORAGE_KEYS.lastShowedDate);
    return text === null ? null : parseDateTime(text);
  }

  setShowedDate(dateTime: Date): Promise<void> {
    return this._store.setString(
      RATE_US_STORAGE_KEYS.lastShowedDate,
      formatLocalDateTime(dateTime),
    );
  }

  /** Remembers the version alone: a rebuild of the same version is the same version to a user. */
  async setVersion(): Promise<void> {
    const info = await this._packageInfo.getPackageInfo();
    await this._store.setString(RATE_US_STORAGE_KEYS.lastVersion, info.version);
  }
}
