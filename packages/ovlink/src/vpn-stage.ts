import { defineEnum, type MemberOf } from '@tavrix/foundation';

/**
 * The stages the OpenVPN engine passes through. The order is load-bearing: stage texts are
 * matched by substring against these names in this order, so "connected" must come before
 * "disconnected" and "denied" before "permission_denied".
 */
export const VPNStage = defineEnum('VPNStage', [
  'prepare',
  'authenticating',
  'connecting',
  'authentication',
  'connected',
  'disconnected',
  'disconnecting',
  'denied',
  'error',
  'wait_connection',
  'vpn_generate_config',
  'get_config',
  'tcp_connect',
  'udp_connect',
  'assign_ip',
  'resolve',
  'exiting',
  'permission_denied',
  'unknown',
]);

export type VPNStage = MemberOf<typeof VPNStage>;

/** Texts the engines send when no tunnel exists, which name no stage of their own. */
const IDLE_TEXTS = new Set(['idle', 'invalid']);

/**
 * Reads a stage text from the engine. The native halves differ in letter case and padding and
 * some send a shortened name, so a text stands for the first stage whose name contains it.
 */
export function strToStage(text: string): VPNStage {
  const wanted = text.trim();
  if (wanted === '' || IDLE_TEXTS.has(wanted)) return VPNStage.disconnected;
  const needle = wanted.toLowerCase();
  return (
    VPNStage.values.find((stage) => stage.toString().trim().toLowerCase().includes(needle)) ??
    VPNStage.unknown
  );
}
