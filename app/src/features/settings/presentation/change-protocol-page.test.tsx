/*
 * Checks the protocol chooser against protocol manager states that each test sets by hand. A test
 * renders the page through the shared harness, reads the buttons of the "Change protocol" group,
 * and compares their texts, their pressed marks or the events that a tap or key press sent. The
 * manager handed to the page records events without acting on them, so a test moves the state
 * itself when it needs the mark to follow.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { textOf } from '@tavrix/foundation';
import { settle } from '@tavrix/platform/testing';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, describe, expect, it } from 'vitest';
import { availableProtocolsFor } from '../../protocol-manager/domain/available-protocols';
import { ProtocolManagerState } from '../../protocol-manager/domain/bloc/protocol-manager-state';
import { ChangeProtocolPage } from './change-protocol-page';
import { protocolSelected, renderSettingsScreen } from './testing/settings-harness';

afterEach(cleanup);

const { auto, openVpn, sstp } = ProtocolType;
/**
 * The text content of a button joins title and subtitle with nothing between them, hence
 * "(recommended)Tavrix" without a space. The other entries have an empty subtitle and read as
 * their title alone.
 */
const AUTO = 'Automatic (recommended)Tavrix selects most appropriate protocol for your network';

async function renderChooser(protocols: ProtocolManagerState) {
  const page = renderSettingsScreen(<ChangeProtocolPage />, { protocols });
  await act(settle);
  return page;
}

/**
 * A function, not a stored list, because querySelectorAll returns a static snapshot; asking again
 * after a state change reads the buttons as they then stand.
 */
const entries = () =>
  screen
    .getByRole('group', { name: 'Change protocol' })
    .querySelectorAll<HTMLButtonElement>('button');
const marks = () => [...entries()].map((entry) => entry.getAttribute('aria-pressed'));

describe('ChangeProtocolPage', () => {
  it.each([
    ['android', [AUTO, 'OpenVPN', 'SSTP']],
    ['windows', [AUTO, 'OpenVPN', 'SSTP']],
    ['ios', [AUTO, 'OpenVPN']],
    ['macos', [AUTO, 'OpenVPN']],
    ['linux', [AUTO, 'OpenVPN']],
  ])('lists on %s what the system offers, in order', async (system, shown) => {
    await renderChooser(protocolSelected(availableProtocolsFor(system), auto));
    expect([...entries()].map((entry) => entry.textContent)).toEqual(shown);
  });

  it('marks the protocol in use by its place in the enumeration', async () => {
    await renderChooser(protocolSelected([auto, openVpn, sstp], sstp));
    // The state lists three protocols and selects sstp, whose index is 2, so only the third button
    // is pressed.
    expect(marks()).toEqual(['false', 'false', 'true']);
  });

  it('lists nothing before the protocol manager has chosen', async () => {
    await renderChooser(ProtocolManagerState.loading());
    expect(entries()).toHaveLength(0);
  });

  it('asks for the tapped protocol and moves the mark only when the manager has it', async () => {
    const page = await renderChooser(protocolSelected([auto, openVpn], auto));
    fireEvent.click(entries()[1]!);
    expect(page.protocols.events.map(textOf)).toEqual([
      'ProtocolManagerEvent.setProtocol(protocolType: ProtocolType.openVpn)',
    ]);
    expect(page.analytics.texts).toEqual([
      'AnalyticsEvent.protocolChanged(protocolType: ProtocolType.openVpn)',
    ]);
    // The tap has sent its event, but the state still names auto, so the mark stays on the first
    // entry until the next line sets openVpn.
    expect(marks()).toEqual(['true', 'false']);
    act(() => page.protocols.set(protocolSelected([auto, openVpn], openVpn)));
    expect(marks()).toEqual(['false', 'true']);
    expect(page.navigator.calls).toEqual([]);
  });

  it('takes the chosen protocol by Enter on a focused entry', async () => {
    const page = await renderChooser(protocolSelected([auto, openVpn], openVpn));
    const first = entries()[0]!;
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(page.protocols.events.map(textOf)).toEqual([
      'ProtocolManagerEvent.setProtocol(protocolType: ProtocolType.auto)',
    ]);
  });
});
