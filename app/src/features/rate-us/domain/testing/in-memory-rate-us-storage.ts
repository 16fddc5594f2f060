import type { IRateUsStorage } from '../i-rate-us-storage';

/** The rating prompt's memory held in memory, for tests. */
export class InMemoryRateUsStorage implements IRateUsStorage {
  rating: number | null = null;
  showedDate: Date | null = null;
  version: string | null = null;
  /** While set, reading the date throws it, as a stored text that does not parse would. */
  dateFailure: Error | undefined;

  constructor(private readonly _installedVersion = '2.0.1') {}

  rateValue(): number | null {
    return this.rating;
  }

  setRateValue(value: number): Promise<void> {
    this.rating = value;
    return Promise.resolve();
  }

  getShowedDate(): Date | null {
    if (this.dateFailure !== undefined) throw this.dateFailure;
    return this.showedDate;
  }

  setShowedDate(dateTime: Date): Promise<void> {
    this.showedDate = new Date(dateTime.getTime());
    return Promise.resolve();
  }

  setVersion(): Promise<void> {
    this.version = this._installedVersion;
    return Promise.resolve();
  }
}
