/*
 * Pins down the printed form of connection states, the two flags derived from them, and the
 * equality of error states. The tables feed states from the factories to `textOf`, `isActive` and
 * `isLoading`, while the last test builds errors that differ in one field.
 */
import { textOf } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { VPN_CONNECTION_TEXTS as TEXTS } from '../vpn-connection-constants';
import { VpnErrorType } from '../vpn-error-type';
import { VpnConnectionState } from './vpn-connection-state';

/**
 * Shared by all three tests. It has no error type, which the text form prints as `null` rather
 * than leaving the field out.
 */
const offline = VpnConnectionState.error(undefined, TEXTS.offlineTitle, TEXTS.offlineMessage);

describe('VpnConnectionState', () => {
  it.each<[VpnConnectionState, string]>([
    [VpnConnectionState.connecting(), 'VpnConnectionState.connecting()'],
    [
      VpnConnectionState.error(VpnErrorType.locationUnavailable, 'Error', TEXTS.timeoutMessage),
      'VpnConnectionState.error(errorType: VpnErrorType.locationUnavailable, title: Error, ' +
        'message: Can’t connect to this location, please try again or choose other location)',
    ],
    [
      offline,
      'VpnConnectionState.error(errorType: null, title: You are offline, ' +
        'message: Check your internet connection and try again)',
    ],
  ])('prints %s', (state, text) => {
    expect(textOf(state)).toBe(text);
  });

  it.each<[VpnConnectionState, boolean, boolean]>([
    [VpnConnectionState.loading(), false, true],
    [VpnConnectionState.connecting(), true, false],
    [VpnConnectionState.connected(), true, false],
    [VpnConnectionState.disconnecting(), false, false],
    [VpnConnectionState.disconnected(), false, false],
    [offline, false, false],
  ])('derives from %s: active %s, loading %s', (state, active, loading) => {
    // Only `connecting` and `connected` count as active. `disconnecting` is neither active nor
    // loading, so both flags being false does not mean the tunnel is already down.
    expect(VpnConnectionState.isActive(state)).toBe(active);
    expect(VpnConnectionState.isLoading(state)).toBe(loading);
  });

  it('tells error states apart by their fields', () => {
    expect(offline).toEqual(
      VpnConnectionState.error(undefined, TEXTS.offlineTitle, TEXTS.offlineMessage),
    );
    // Title and message match `offline`, so the error type alone has to make the difference.
    expect(offline).not.toEqual(
      VpnConnectionState.error(VpnErrorType.defaultError, TEXTS.offlineTitle, TEXTS.offlineMessage),
    );
  });
});
