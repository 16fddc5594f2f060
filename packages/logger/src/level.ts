import { defineEnum, type MemberOf } from '@tavrix/foundation';

/**
 * Severity of a log call, least severe first, so that `index` orders them. `nothing` sits above
 * every real level: it is only ever a filter threshold that lets no event through.
 */
export const Level = defineEnum('Level', [
  'verbose',
  'debug',
  'info',
  'warning',
  'error',
  'wtf',
  'nothing',
]);
export type Level = MemberOf<typeof Level>;
