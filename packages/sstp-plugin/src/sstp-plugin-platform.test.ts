/*
 * Checks which objects the static instance accessor of SstpPluginPlatform accepts and what it does
 * while empty. The installed back end is static state shared by the tests here, so the empty case
 * has to come before those that install one.
 */
import { ArgumentError, StateError } from '@tavrix/foundation';
import type { ConnectionStatusItem, VpnParameters } from '@tavrix/vpn-plugin-interface';
import { EMPTY, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SstpPluginPlatform } from './sstp-plugin-platform';

class ExtendingBackEnd extends SstpPluginPlatform {
  connectVPN(_params: VpnParameters, _password: string, _server: string, _user: string) {
    return Promise.resolve();
  }
  disconnectVPN() {
    return Promise.resolve();
  }
  getConnectionInfo(): Observable<ConnectionStatusItem> {
    return EMPTY;
  }
}

/**
 * Compiles because the platform class has no private instance members, yet its constructor never
 * runs for this class, so no token is recorded and the setter can tell the copy from a real
 * subclass.
 */
class ShapeCopy implements SstpPluginPlatform {
  connectVPN(_params: VpnParameters, _password: string, _server: string, _user: string) {
    return Promise.resolve();
  }
  disconnectVPN() {
    return Promise.resolve();
  }
  getConnectionInfo(): Observable<ConnectionStatusItem> {
    return EMPTY;
  }
}

describe('SstpPluginPlatform.instance', () => {
  // Runs first in this file on purpose: nothing has installed a back end yet.
  it('fails with a state error while no back end is installed', () => {
    expect(() => SstpPluginPlatform.instance).toThrow(
      new StateError('The SSTP back end is not installed'),
    );
  });

  it('takes a back end that extends the platform class', () => {
    const backEnd = new ExtendingBackEnd();
    SstpPluginPlatform.instance = backEnd;
    expect(SstpPluginPlatform.instance).toBe(backEnd);
  });

  it('refuses a look-alike and keeps the back end it had', () => {
    const installed = new ExtendingBackEnd();
    SstpPluginPlatform.instance = installed;

    expect(() => {
      SstpPluginPlatform.instance = new ShapeCopy();
    }).toThrow(ArgumentError);
    // The setter checks the token before it assigns, so a refused value leaves the earlier one in
    // place.
    expect(SstpPluginPlatform.instance).toBe(installed);
  });
});
