/*
 * Guards the substring matching of stage texts, which depends on the order in which the stages are
 * declared.
 */
import { describe, expect, it } from 'vitest';
import { strToStage, VPNStage } from './vpn-stage';

describe('strToStage', () => {
  // Catches a harmful reordering: were `disconnected` declared before `connected`, the text
  // `connected` would be found inside it first.
  it.each(VPNStage.values.map((stage) => [stage.name, stage] as const))(
    'reads the stage text "%s" as its own stage',
    (text, stage) => {
      expect(strToStage(text)).toBe(stage);
    },
  );

  // Names are compared in their full form, prefix included, so `stage` already matches
  // `VPNStage.prepare`, the first member. `auth` passes over `prepare` and stops at
  // `authenticating`, ahead of `authentication`.
  it.each<[string, string, VPNStage]>([
    ['an empty text', '', VPNStage.disconnected],
    ['a blank text', ' \t ', VPNStage.disconnected],
    ['"idle"', 'idle', VPNStage.disconnected],
    ['"invalid"', 'invalid', VPNStage.disconnected],
    ['"connected" in capitals, not as "disconnected"', 'CONNECTED', VPNStage.connected],
    ['a padded "connecting"', '  connecting\n', VPNStage.connecting],
    ['"denied", not as "permission_denied"', 'denied', VPNStage.denied],
    ['a shortened name, as the first stage containing it', 'auth', VPNStage.authenticating],
    ['"connect", as the first stage containing it', 'connect', VPNStage.connecting],
    ['a part of the type prefix', 'stage', VPNStage.prepare],
    ['the full text form of a stage', 'VPNStage.exiting', VPNStage.exiting],
    ['a text no stage name contains', 'reconnecting', VPNStage.unknown],
    ['a management state no stage is named for', 'AUTH_FAILED', VPNStage.unknown],
  ])('reads %s', (_case, text, stage) => {
    expect(strToStage(text)).toBe(stage);
  });

  it('prints a stage in its text form', () => {
    // `strToStage` searches this form, so changing it changes which texts match.
    expect(String(VPNStage.wait_connection)).toBe('VPNStage.wait_connection');
  });
});
