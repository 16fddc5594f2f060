import { DateTimeReader } from '@tavrix/foundation';

// The engines write the tunnel's start time as an ISO-8601 date and time, with or without a
// zone and fraction, and some write only the date. Anything else means the engine had no start
// time to give, so reading answers "none" rather than failing.
const ENGINE_DATE_TIME = new DateTimeReader(
  /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})(?:[Tt ](?<hour>\d{2}):(?<minute>\d{2})(?::(?<second>\d{2})(?:[.,](?<fraction>\d+))?)?(?:(?<utc>[Zz])|(?<sign>[+-])(?<offsetHours>\d{2})(?::?(?<offsetMinutes>\d{2}))?)?)?$/,
);

/**
 * The moment a date-time text names: local time unless it names a zone ("Z", ±hh, ±hh:mm or
 * ±hhmm). Undefined for any other shape and for dates and times that do not exist.
 */
export function tryParseDateTime(text: string): Date | undefined {
  return ENGINE_DATE_TIME.tryParse(text.trim());
}
