import { defineEnum, type MemberOf } from '@tavrix/foundation';

/** What a row of the location lists stands for; it decides the row's picture and label. */
export const LocationType = defineEnum('LocationType', [
  /** The recommended-location row. */
  'recommended',
  /** A server picked from search results earlier. */
  'history',
  /** A server in any other list. */
  'country',
]);
export type LocationType = MemberOf<typeof LocationType>;
