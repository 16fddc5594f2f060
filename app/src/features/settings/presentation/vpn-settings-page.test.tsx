/*
 * Checks the VPN settings page as the user meets it: rows are found by role and name, clicked, and
 * the result is read from the recorders of the settings harness. The Android and iOS cases go
 * through renderFor, which registers the rows of that system and a counting system settings
 * screen. The protocol cases use the harness's own registry, since they need only the protocol
 * row.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { textOf } from '@tavrix/foundation';
import { type OperatingSystem } from '@tavrix/platform';
import { settle } from '@tavrix/platform/testing';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import { ProtocolManagerState } from '../../protocol-manager/domain/bloc/protocol-manager-state';
import { SettingsState } from '../domain/bloc/settings-state';
import { ISystemVpnSettings } from '../domain/i-system-vpn-settings';
import { VpnSettingsControls, vpnSettingsControlsOf } from '../domain/vpn-settings-controls';
import { NO_OPTIONS, protocolSelected, renderSettingsScreen } from './testing/settings-harness';
import { VpnSettingsPage } from './vpn-settings-page';

// Unmounts the page after each test; a page left in the document would give getByRole two matches
// for the same row, and it throws on more than one.
afterEach(cleanup);

const { auto, openVpn, sstp } = ProtocolType;
const loaded = (autoConnect: boolean) =>
  SettingsState.loaded({ ...NO_OPTIONS, version: '2.4.1', autoConnect });

/** The page with the rows of `system`, and a system settings screen that counts its openings. */
async function renderFor(system: OperatingSystem, settings = loaded(false)) {
  // Shared by every object the factory makes and returned as the same array, so openings after the
  // render show up in page.opened.
  const opened: string[] = [];
  const locator = new ServiceLocator();
  locator.registerSingleton(VpnSettingsControls, vpnSettingsControlsOf(system));
  locator.registerFactory(ISystemVpnSettings, () => ({
    open: () => {
      opened.push('vpn settings');
      return Promise.resolve();
    },
  }));
  const page = renderSettingsScreen(<VpnSettingsPage />, {
    locator,
    settings,
    protocols: protocolSelected([auto, openVpn], openVpn),
  });
  // Lets pending asynchronous work finish inside act, so React has applied its updates before the
  // test looks for rows.
  await act(settle);
  return { ...page, opened };
}

describe('VpnSettingsPage', () => {
  it.each([
    ['Always-on', 'Stay connected to VPN all time'],
    ['Kill Switch', 'Kills your internet connection and keep you secure when not connected to VPN'],
  ])('opens the system VPN settings from "%s" on Android', async (title, subtitle) => {
    const page = await renderFor('android');
    // Only the start is anchored, because the name of the button also takes in the subtitle.
    const row = screen.getByRole('button', { name: new RegExp(`^${title}`) });
    expect(row.textContent).toBe(`${title}${subtitle}`);
    fireEvent.click(row);
    await act(settle);
    expect(page.opened).toEqual(['vpn settings']);
  });

  it('flips auto-connect on iOS from the stored value, one event a flip', async () => {
    const page = await renderFor('ios', loaded(true));
    const toggle = screen.getByRole('switch', { name: /^Auto-connect/ });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The scripted bloc records events without changing its state, so the stored value stays true
    // throughout. The switch must therefore flip from its own current value: true to false on the
    // first click, false to true on the second. Two equal events here would mean it flips from the
    // stored value each time.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(page.settings.events.map(textOf)).toEqual([
      'SettingsEvent.setVpnSettingsField(field: VpnSettingsField.autoConnect, value: false)',
      'SettingsEvent.setVpnSettingsField(field: VpnSettingsField.autoConnect, value: true)',
    ]);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['automatic', protocolSelected([auto, openVpn, sstp], auto), 'Automatic (recommended)'],
    ['OpenVPN', protocolSelected([auto, openVpn, sstp], openVpn), 'OpenVPN'],
    ['SSTP', protocolSelected([auto, openVpn, sstp], sstp), 'SSTP'],
    ['none yet', ProtocolManagerState.loading(), ''],
  ])('names the protocol in use (%s) under "Change protocol"', async (_case, protocols, label) => {
    const page = renderSettingsScreen(<VpnSettingsPage />, { protocols });
    await act(settle);
    const row = screen.getByRole('button', { name: /^Change protocol/ });
    // Title and subtitle follow each other without a space in textContent; with no protocol chosen
    // the label is empty and the title stands alone.
    expect(row.textContent).toBe(`Change protocol${label}`);
    fireEvent.click(row);
    expect(page.navigator.calls).toEqual(['pushNamed(change_protocol)']);
    expect(page.analytics.taps).toEqual(['change_protocol']);
  });
});
