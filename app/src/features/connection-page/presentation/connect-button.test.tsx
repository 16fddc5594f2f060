/*
 * Tests the power button through its rendered DOM: what a press logs and calls back in the
 * different connection states, the lock between presses, keyboard use and clean-up on removal. The
 * helper renders the button inside an `Injector` whose locator supplies a recording analytics
 * client, so both effects of a press can be counted. The clock is fake throughout, which lets the
 * tests step to either side of the lock's end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import { Injector } from '../../../core/presentation/providers/injector';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { IAnalyticsClient } from '../../../core/domain/analytics/i-analytics-client';
import { VpnConnectionState } from '../domain/bloc/vpn-connection-state';
import { VpnErrorType } from '../domain/vpn-error-type';
import { ConnectButton, PRESS_LOCK_MS } from './connect-button';
import { RecordingAnalytics } from '../../../core/domain/analytics/testing/recording-analytics';

// Installed before the button renders, so that its lock timeout runs on the fake clock and shows
// up in `vi.getTimerCount()`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the button clears its timeout on the same
  // clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one button in a fixed state and returns handles to press it, read its effects and remove
 * it.
 */
function renderButton(connectionState: VpnConnectionState) {
  const analytics = new RecordingAnalytics();
  const locator = new ServiceLocator();
  locator.registerFactory(IAnalyticsClient, () => analytics);
  const navigatorKey = createRef<INavigator>();
  let presses = 0;
  const tree = (shown: boolean) => (
    <Injector locator={locator} provisions={[]} reactions={[]} navigatorKey={navigatorKey}>
      {shown && (
        <ConnectButton
          onPressed={() => (presses += 1)}
          diameter={150}
          connectionState={connectionState}
          focusOrder={1}
        />
      )}
    </Injector>
  );
  const view = render(tree(true));
  return {
    analytics,
    // A function, because a plain `presses` property would hold the count as it was at return
    // time, 0.
    presses: () => presses,
    button: screen.getByRole('button', { name: 'Power' }),
    // Keeps the `Injector` mounted and takes out only the button, so the button's own clean-up is
    // what gets exercised.
    remove: () => view.rerender(tree(false)),
  };
}

const error = VpnConnectionState.error(VpnErrorType.defaultError, 'Error', 'Failed');

describe('ConnectButton', () => {
  it.each([
    {
      name: 'loading',
      state: VpnConnectionState.loading(),
      tap: 'knob',
      tint: '#C0BFBF',
    },
    {
      name: 'disconnected',
      state: VpnConnectionState.disconnected(),
      tap: 'knob',
      tint: '#C0BFBF',
    },
    {
      name: 'connecting',
      state: VpnConnectionState.connecting(),
      tap: 'knob_connecting',
      tint: '#FF9163',
    },
    {
      name: 'connected',
      state: VpnConnectionState.connected(),
      tap: 'knob_disconnect',
      tint: '#32D084',
    },
    {
      name: 'disconnecting',
      state: VpnConnectionState.disconnecting(),
      tap: null,
      tint: '#FF9163',
    },
    { name: 'error', state: error, tap: null, tint: '#C0BFBF' },
  ])('$name: a press logs $tap and calls back; the icon is $tint', ({ state, tap, tint }) => {
    const { analytics, presses, button } = renderButton(state);
    fireEvent.click(button);
    expect(presses()).toBe(1);
    // A null `tap` means nothing is logged, yet the callback above must still have run: the button
    // leaves it to its owner to ignore a press.
    expect(analytics.events).toEqual(
      tap === null ? [] : [AnalyticsEvent.tap(AnalyticsTap.byName(tap)!)],
    );
    const icon = button.querySelector<HTMLElement>('[data-asset="assets/svg/ic_power_new.svg"]');
    expect(icon?.style.backgroundColor).toBe(rgb(tint));
  });

  it('ignores presses until 400 ms after the one it took', () => {
    const { analytics, presses, button } = renderButton(VpnConnectionState.disconnected());
    fireEvent.click(button);
    // Stops at 399 ms, when the lock still holds: the next click may neither call back nor log.
    act(() => {
      vi.advanceTimersByTime(PRESS_LOCK_MS - 1);
    });
    fireEvent.click(button);
    expect([presses(), analytics.events.length]).toEqual([1, 1]);
    // The last millisecond reaches 400 and releases the lock. The click refused at 399 ms must not
    // have restarted it, or the next one would be refused too.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.click(button);
    expect([presses(), analytics.events.length]).toEqual([2, 2]);
  });

  it('takes keyboard focus at its order, shows it in red and presses on Enter', () => {
    const { presses, button } = renderButton(VpnConnectionState.disconnected());
    expect(button.getAttribute('data-focus-order')).toBe('1');
    expect(button.style.backgroundColor).toBe(rgb('#FFFFFF'));
    act(() => button.focus());
    expect(button.style.backgroundColor).toBe(rgb('#FDEBEE'));
    // Dispatching a keydown does not make the test DOM click the button, so this press has to come
    // from key handling.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(presses()).toBe(1);
  });

  it('drops its press lock when it goes away', () => {
    const { remove, button } = renderButton(VpnConnectionState.disconnected());
    fireEvent.click(button);
    // Proves a timer was pending first; otherwise the 0 after removal would also pass if no lock
    // had ever been set.
    expect(vi.getTimerCount()).toBe(1);
    remove();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Turns `#RRGGBB` into the form the style reads back as: `#C0BFBF` gives the pairs C0, BF, BF and
 * so `rgb(192, 191, 191)`.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
