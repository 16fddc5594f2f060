import { ArgumentError, DateTimeReader } from '@tavrix/foundation';

// Dates are kept as local wall-clock time without a zone, the way the rest of the installation
// has always written them. Other builds of this app wrote microseconds, a blank instead of "T",
// or a zone suffix; reading accepts all of those so that an update never loses a stored date.

const STORED_DATE_TIME = new DateTimeReader(
  /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})[T ](?<hour>\d{2}):(?<minute>\d{2})(?::(?<second>\d{2})(?:\.(?<fraction>\d{1,6}))?)?(?:(?<utc>Z)|(?<sign>[+-])(?<offsetHours>\d{2}):?(?<offsetMinutes>\d{2}))?$/,
);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "2024-03-01T14:05:09.123000": the local time of `date` without a zone. A `Date` holds
 * milliseconds only, but the stored form has always carried six fraction digits, and other
 * builds reading the same preferences expect that width.
 */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new ArgumentError('Invalid date', 'date', date);
  const year = date.getFullYear();
  // Only four-digit years are written, so that everything written can be read back.
  if (year < 0 || year > 9999) {
    throw new ArgumentError('Year outside 0-9999 cannot be stored', 'date', date);
  }
  return (
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

/**
 * Reads an ISO-8601 date and time: local time unless the text names a zone ("Z", ±hh:mm or
 * ±hhmm). Throws a FormatException for any other shape and for dates that do not exist.
 */
export function parseDateTime(text: string): Date {
  return STORED_DATE_TIME.parse(text);
}
