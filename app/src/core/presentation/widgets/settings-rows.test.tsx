/*
 * Renders the settings row, the switch row and the app bar into a DOM and checks what a user would
 * meet: pictures, accessible names and states, and the callbacks. Rows are rendered bare, while
 * the bar gets a harness with recording analytics and a fake navigator, because its back button
 * needs both.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../navigation/navigator';
import { FakeNavigator } from '../navigation/testing/fake-navigator';
import { SettingsAppBar } from './settings-app-bar';
import { SettingsItem } from './settings-item';
import { SettingsItemType } from './settings-item-type';
import { SettingsSwitch } from './settings-switch';
import { kitHarness } from './testing/kit-harness';

// Unmounts after each test; several checks query the whole document and would otherwise find rows
// of earlier tests.
afterEach(cleanup);

describe('SettingsItem', () => {
  it.each([
    [
      'primary',
      SettingsItemType.primary,
      ['assets/svg/person.svg', 'assets/svg/chevron_right.svg'],
    ],
    ['secondary', SettingsItemType.secondary, ['assets/svg/chevron_right.svg']],
    ['checkGroup', SettingsItemType.checkGroup, ['assets/svg/check.svg']],
    ['text', SettingsItemType.text, []],
  ])('of type %s draws its pictures', (_case, type, assets) => {
    render(
      <SettingsItem
        title="My account"
        subtitle=""
        icon="assets/svg/person.svg"
        type={type}
        onTap={() => {}}
      />,
    );
    // Collected in document order, so the comparison covers the position of each picture as well
    // as its presence. The text type expects an empty list although an icon is passed.
    const drawn = [...document.querySelectorAll('[data-asset]')].map((e) =>
      e.getAttribute('data-asset'),
    );
    expect(drawn).toEqual(assets);
  });

  it.each([
    ['tap', (row: HTMLElement) => fireEvent.click(row)],
    ['Enter', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
  ])('calls back on %s', (_case, press) => {
    // A fresh mock for each case, so the single expected call can come only from that case's click
    // or key press.
    const onTap = vi.fn();
    render(
      <SettingsItem title="Get help" subtitle="" type={SettingsItemType.primary} onTap={onTap} />,
    );
    press(screen.getByRole('button', { name: 'Get help' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['marked', true, '1'],
    ['not marked', false, '0'],
  ])('shows the check mark of a %s choice, or keeps its place', (_case, marked, opacity) => {
    render(
      <SettingsItem
        title="OpenVPN"
        subtitle="Reliable"
        type={SettingsItemType.checkGroup}
        onTap={() => {}}
        marked={marked}
      />,
    );
    // The mark is in the DOM in both cases and only its opacity differs, which is how an unmarked
    // row keeps the space.
    const mark = document.querySelector<HTMLElement>('[data-marked]')!;
    expect(mark.style.opacity).toBe(opacity);
    expect(screen.getByRole('button', { name: /OpenVPN/ }).getAttribute('aria-pressed')).toBe(
      String(marked),
    );
    // `getByText` throws when nothing matches, so the lookup itself is the real check.
    expect(screen.getByText('Reliable')).toBeDefined();
  });
});

describe('SettingsSwitch', () => {
  it('flips on every press and tells the new value', () => {
    const onChanged = vi.fn();
    render(<SettingsSwitch title="Kill switch" subtitle="Block traffic" onChanged={onChanged} />);
    const control = screen.getByRole('switch', { name: /Kill switch/ });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    fireEvent.keyDown(control, { key: 'Enter' });
    // Starting from false, the click reports true and Enter reports false, so the switch ends
    // where it began.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(control.getAttribute('aria-checked')).toBe('false');
  });

  it('keeps its own value when the initial value changes later', () => {
    const view = (initialValue: boolean) => (
      <SettingsSwitch title="Auto" subtitle="" onChanged={() => {}} initialValue={initialValue} />
    );
    const { rerender } = render(view(true));
    // Rerendering keeps the mounted component and its state, so the changed prop must leave the
    // switch on.
    rerender(view(false));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('SettingsAppBar', () => {
  function renderBar(showBack: boolean) {
    const { analytics, wrap } = kitHarness();
    // Two entries on the stack, so that one pop leaves "settings" to be checked.
    const navigator = new FakeNavigator(['settings', 'vpn_settings']);
    render(
      wrap(
        <NavigatorContext.Provider value={navigator}>
          <SettingsAppBar title="VPN settings" showBack={showBack} />
        </NavigatorContext.Provider>,
      ),
    );
    return { analytics, navigator };
  }

  it('logs the back tap, then closes the screen', () => {
    const { analytics, navigator } = renderBar(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(analytics.texts).toEqual(['AnalyticsEvent.tap(tapType: AnalyticsTap.back)']);
    expect(navigator.calls).toEqual(['pop()']);
    // The recorded call shows that a pop was asked for; the remaining names show which screen it
    // closed.
    expect(navigator.names).toEqual(['settings']);
  });

  it('shows no way back when asked not to', () => {
    renderBar(false);
    // The heading proves that the bar was rendered, so the missing button is not just an empty
    // page. `queryByRole` returns null where `getByRole` would throw.
    expect(screen.getByRole('heading', { name: 'VPN settings' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
