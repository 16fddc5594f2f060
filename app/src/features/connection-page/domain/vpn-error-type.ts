import { defineEnum, type MemberOf } from '@tavrix/foundation';

/**
 * What kind of failure an error state shows. `locationUnavailable` is the attempt that timed
 * out: the Protection screen then offers another location instead of only a retry.
 */
export const VpnErrorType = defineEnum('VpnErrorType', ['defaultError', 'locationUnavailable']);

export type VpnErrorType = MemberOf<typeof VpnErrorType>;
