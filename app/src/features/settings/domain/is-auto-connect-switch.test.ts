/*
 * Checks that a differing auto-connect value between two loaded states counts as a switch, in
 * either direction.
 */
import { describe, expect, it } from 'vitest';
import { isAutoConnectSwitch } from './is-auto-connect-switch';
import { SettingsState } from './bloc/settings-state';

const loaded = (autoConnect: boolean, dnsEnabled: boolean | null = null) =>
  SettingsState.loaded({
    version: '2.0.1',
    dnsEnabled,
    adblockEnabled: null,
    threatProtectionEnabled: null,
    autoConnect,
  });

describe('isAutoConnectSwitch', () => {
  // The last row changes dns from null to true while auto-connect stays true on both sides, so a
  // comparison of whole states would wrongly give true.
  it.each([
    ['auto-connect switched on', loaded(false), loaded(true), true],
    ['auto-connect switched off', loaded(true), loaded(false), true],
    ['the first load, even with auto-connect on', SettingsState.initial(), loaded(true), false],
    ['another option switched', loaded(true), loaded(true, true), false],
  ])('%s', (_case, previous, next, expected) => {
    expect(isAutoConnectSwitch(previous, next)).toBe(expected);
  });
});
