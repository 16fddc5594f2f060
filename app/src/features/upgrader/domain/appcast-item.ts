/** What the update check reads from one item of the update feed; texts as the feed has them. */
export interface AppcastItem {
  /** From the item's `sparkle:version` element, else its enclosure's attribute; null if neither. */
  readonly version: string | null;
  /** The enclosure's `sparkle:os`; null or empty means every system. */
  readonly os: string | null;
  readonly minimumSystemVersion: string | null;
  readonly maximumSystemVersion: string | null;
  /** The enclosure's `url`. */
  readonly downloadUrl: string | null;
  /** Tagged `sparkle:criticalUpdate` inside `sparkle:tags`. */
  readonly critical: boolean;
}
