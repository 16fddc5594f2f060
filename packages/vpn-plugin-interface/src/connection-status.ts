import { defineEnum, type MemberOf } from '@tavrix/foundation';

/**
 * The tunnel's state as an engine reports it. Nothing may depend on the members' order: engines
 * differ in which states they pass through, and a failed attempt reports `error` and then, once
 * the engine has cleaned up, `disconnected`.
 */
export const ConnectionStatus = defineEnum('ConnectionStatus', [
  'connecting',
  'connected',
  'disconnecting',
  'disconnected',
  'error',
]);

export type ConnectionStatus = MemberOf<typeof ConnectionStatus>;
