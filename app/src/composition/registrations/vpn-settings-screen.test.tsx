/*
 * Renders the VPN settings page with the locator of a registry configured for one system, then
 * reads the row titles from the DOM. This ties the registered controls to what the user sees, and
 * on Android follows a click down to the native settings channel.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SystemSettingsChannel, type OperatingSystem } from '@tavrix/platform';
import { clearCurrentOperatingSystem, settle } from '@tavrix/platform/testing';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsState } from '../../features/settings/domain/bloc/settings-state';
import {
  NO_OPTIONS,
  protocolSelected,
  renderSettingsScreen,
} from '../../features/settings/presentation/testing/settings-harness';
import { VpnSettingsPage } from '../../features/settings/presentation/vpn-settings-page';
import { configureFor } from '../testing/registry-fixture';

afterEach(() => {
  // Unmounts first, so the page is gone before the current system is cleared.
  cleanup();
  clearCurrentOperatingSystem();
});

/** The VPN settings screen as the registry configured for `system` makes it. */
async function renderFor(system: OperatingSystem) {
  const registry = await configureFor(system);
  // The reply is in place before the page renders, and the returned handle keeps the calls for the
  // test to inspect.
  const systemSettings = registry.native
    .methods(SystemSettingsChannel)
    .reply('openVpnSettings', null);
  renderSettingsScreen(<VpnSettingsPage />, {
    locator: registry.locator,
    settings: SettingsState.loaded({ ...NO_OPTIONS, version: '2.4.1', autoConnect: false }),
    protocols: protocolSelected([ProtocolType.auto], ProtocolType.auto),
  });
  await act(settle);
  return systemSettings;
}

/**
 * Takes the title from the first nested span of each button. A button without one yields undefined
 * and so fails the comparison instead of being skipped.
 */
const rows = () =>
  [...document.querySelectorAll('button')]
    .filter((row) => row.getAttribute('aria-label') !== 'Back')
    .map((row) => row.querySelector('span > span')?.textContent);

describe('the VPN settings screen of each system', () => {
  it.each<[OperatingSystem, string[]]>([
    ['android', ['Change protocol', 'Always-on', 'Kill Switch']],
    ['ios', ['Change protocol', 'Auto-connect']],
    ['macos', ['Change protocol', 'Auto-connect']],
    ['windows', ['Change protocol']],
    ['linux', ['Change protocol']],
  ])('holds on %s the rows %j', async (system, titles) => {
    await renderFor(system);
    expect(rows()).toEqual(titles);
  });

  it('opens Android’s own VPN settings over the system settings channel', async () => {
    const systemSettings = await renderFor('android');
    fireEvent.click(screen.getByRole('button', { name: /^Kill Switch/ }));
    await act(settle);
    // Compares the whole call list, so it also proves that rendering alone did not open the system
    // settings.
    expect(systemSettings.calls.map((call) => call.method)).toEqual(['openVpnSettings']);
  });
});
