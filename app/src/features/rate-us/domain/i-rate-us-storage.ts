import { token } from '../../../core/domain/token';

/** What the rating prompt remembers between runs. */
export interface IRateUsStorage {
  /** The star rating the user gave, or null when none was accepted. */
  rateValue(): number | null;
  setRateValue(value: number): Promise<void>;
  /**
   * When the prompt was last dismissed or answered with a low rating; null when never. Throws
   * a FormatException when the stored text is not a date and time.
   */
  getShowedDate(): Date | null;
  setShowedDate(dateTime: Date): Promise<void>;
  /** Remembers the installed version (without the build number). */
  setVersion(): Promise<void>;
}

export const IRateUsStorage = token<IRateUsStorage>('IRateUsStorage');
