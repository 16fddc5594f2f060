/*
 * Renders the connection page through the harness and checks what it shows, what it asks of the
 * controller and what it logs. Tests move the page with the harness's async helpers or by firing
 * clicks and keys, then read the DOM and the recorders. The set-up before each test installs fake
 * timers, an operating system, a page size and a failure sink, all before anything is rendered.
 * The tear-down undoes them and then requires the shared `failures` list to be empty, so a test
 * that expects a reported failure has to empty the list itself.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { setCurrentOperatingSystem } from '@tavrix/platform';
import { clearCurrentOperatingSystem } from '@tavrix/platform/testing';
import { ConnectionStatus, ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { Server } from '../../../core/domain/entity/server';
import { svgAssetUrl } from '../../../core/presentation/widgets/svg-picture';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { CountryInfo } from '../../country-info/domain/entity/country-info';
import { ServerManagerState } from '../../server-manager/domain/bloc/server-manager-state';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import { VpnErrorType } from '../domain/vpn-error-type';
import { observeSize, renderConnectionPage } from './testing/connection-page-harness';

const frankfurt = new Server({
  id: 3,
  name: 'Germany 2',
  address: 'de2.tavrix.test',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: '203.0.113.7',
  code: FlagCode.DE,
});
/**
 * The one server is both recommended and selected, so a connected page has a name and an address
 * to show on the server card.
 */
const catalogue = ServerManagerState.initialized({
  servers: [frankfurt],
  recommendedServer: frankfurt,
  server: frankfurt,
  recent: null,
  history: null,
});
// What a first start whose list download failed has: a catalogue without any server.
const noCatalogue = ServerManagerState.initialized({
  servers: [],
  recommendedServer: null,
  server: null,
  recent: null,
  history: null,
});
const vilnius = new CountryInfo({ name: 'Lithuania', ip: '198.51.100.4', code: FlagCode.LT });

// Failures that handlers let through would otherwise surface after the test that caused them.
const failures: unknown[] = [];
// The size observer and the timers must be in place before a test renders, because the harness
// mounts the page at once. A test that needs another size calls `observeSize` again before its own
// render.
beforeEach(() => {
  vi.useFakeTimers();
  failures.length = 0;
  // The sink and the tests share one array, which is emptied in place through `length = 0` and
  // never replaced.
  setUncaughtErrorSink((failure) => failures.push(failure));
  setCurrentOperatingSystem('linux');
  observeSize(375, 730);
  // The ripple's painting has tests of its own; here only whether it is shown matters.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The page is unmounted first, while the stubs and fake timers it was mounted with still exist.
// The check on `failures` comes last: if it throws, the globals and timers are already restored
// and the next test starts from a known state.
afterEach(() => {
  cleanup();
  clearCurrentOperatingSystem();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setUncaughtErrorSink(undefined);
  expect(failures).toEqual([]);
});

const power = () => screen.getByRole('button', { name: 'Power' });
/**
 * Found by label alone, not by role, so the same lookup serves the empty card and the filled one.
 */
const serverCard = () => screen.getByLabelText('Server location');
const userCard = () => screen.getByRole('button', { name: 'Your location' });
/**
 * Moves the fake clock inside `act`, so state changes made by timers that fall due are rendered
 * before the next assertion.
 */
const wait = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

type Page = ReturnType<typeof renderConnectionPage>;

/**
 * How to bring a freshly rendered page into a named state. `loading` needs no step because the
 * harness leaves the page there, and `error` goes through a machine event where the other states
 * come from an engine report.
 */
const reach: Record<string, (page: Page) => Promise<void>> = {
  loading: () => Promise.resolve(),
  disconnected: (page) => page.engineReports(ConnectionStatus.disconnected),
  connecting: (page) => page.engineReports(ConnectionStatus.connecting),
  connected: (page) => page.engineReports(ConnectionStatus.connected),
  disconnecting: (page) => page.engineReports(ConnectionStatus.disconnecting),
  error: (page) =>
    page.connectionFails({ errorType: VpnErrorType.defaultError, title: 'Error', message: 'No' }),
};

// One row per connection state; kept on one line each so this table of cases reads like the screen's.
// prettier-ignore
const LOOKS = [
  { state: 'loading', status: 'UNPROTECTED', background: '#FAFAFA', tint: '#C0BFBF', right: 'Not connected-', ripple: false, blocked: true },
  { state: 'disconnected', status: 'UNPROTECTED', background: '#FAFAFA', tint: '#C0BFBF', right: 'Not connected-', ripple: false, blocked: false },
  { state: 'connecting', status: 'CONNECTING...', background: '#FFF4EF', tint: '#FF9163', right: 'Not connected-', ripple: true, blocked: false },
  { state: 'connected', status: 'PROTECTED', background: '#EBFAF3', tint: '#32D084', right: 'Germany 2203.0.113.7', ripple: false, blocked: false },
  { state: 'disconnecting', status: 'UNPROTECTED', background: '#FAFAFA', tint: '#FF9163', right: 'Not connected-', ripple: false, blocked: false },
  { state: 'error', status: 'UNPROTECTED', background: '#FAFAFA', tint: '#C0BFBF', right: 'Not connected-', ripple: false, blocked: false },
];

describe('ConnectionPage', () => {
  // The ripple and the blocking layer are compared as present or absent, so a row fails both when
  // one is missing and when one shows in the wrong state.
  it.each(LOOKS)('$state: "$status" on $background, server card "$right"', async (row) => {
    const page = renderConnectionPage({ servers: catalogue });
    await reach[row.state]!(page);
    expect(screen.getByRole('status').textContent).toBe(row.status);
    expect(screen.getByTestId('connection-page').style.backgroundColor).toBe(rgb(row.background));
    const icon = power().querySelector<HTMLElement>('[data-asset]');
    expect(icon?.style.backgroundColor).toBe(rgb(row.tint));
    expect(serverCard().textContent).toBe(row.right);
    expect(screen.queryByTestId('ripple') !== null).toBe(row.ripple);
    expect(screen.queryByTestId('loading-layer') !== null).toBe(row.blocked);
  });

  // The server card needs two things, a connected state and a loaded list. Here the connection
  // comes first, and the card must fill in once the list arrives, without another report from the
  // engine.
  it('shows "Not connected" while connected if the server list is still loading', async () => {
    const page = renderConnectionPage({ servers: ServerManagerState.loading() });
    await page.engineReports(ConnectionStatus.connected);
    expect(screen.getByRole('status').textContent).toBe('PROTECTED');
    expect(serverCard().textContent).toBe('Not connected-');
    act(() => page.serverManager.set(catalogue));
    expect(serverCard().textContent).toBe('Germany 2203.0.113.7');
  });

  it('sizes the button and the status area from the page area it is given', () => {
    // Replaces the 375 by 730 stub from the set-up. It has to run before the render, since an
    // observer that already exists keeps the size it was created with.
    observeSize(800, 500);
    renderConnectionPage({ servers: catalogue });
    expect(power().style.width).toBe('210px');
    expect(power().style.height).toBe('210px');
    const statusArea = screen.getByRole('status').parentElement!;
    expect(statusArea.style.height).toBe('107.5px');
  });

  describe('the power button', () => {
    // The taps fall at 0, 300 and 500 ms. The second is inside the 400 ms hold and leaves neither
    // a call nor an event. The third is only 200 ms after the second, so its success also shows
    // that an ignored tap does not restart the hold.
    it('starts one connection for two taps 300 ms apart, and takes a tap again after 400 ms', async () => {
      const page = renderConnectionPage({ servers: catalogue });
      await page.engineReports(ConnectionStatus.disconnected);
      fireEvent.click(power());
      wait(300);
      fireEvent.click(power());
      expect(page.controller.calls).toEqual(['connect']);
      expect(page.analytics.events).toEqual([AnalyticsEvent.tap(AnalyticsTap.knob)]);
      wait(200);
      fireEvent.click(power());
      expect(page.controller.calls).toEqual(['connect', 'connect']);
    });

    // Each row gives the server state, the notices expected on the overlay and the number of
    // failures that reach the sink. The two outcomes exclude each other: without servers the user
    // gets a notice and nothing is reported, with servers the failure is reported and no notice
    // appears.
    it.each([
      [
        'without a server list',
        noCatalogue,
        ['error: The server list could not be loaded. Check your connection and try again.'],
        0,
      ],
      ['with one', catalogue, [], 1],
    ])(
      'tells why a connect failed %s, and leaves other failures to the error hooks',
      async (_case, servers, notices, reported) => {
        const page = renderConnectionPage({ servers });
        await page.engineReports(ConnectionStatus.disconnected);
        page.controller.connectFailure = new Error('no server to connect to');
        // The rejected connect is handled in a microtask after the click. The async `act` with an
        // awaited promise lets that handling run before the assertions.
        await act(async () => {
          fireEvent.click(power());
          await Promise.resolve();
        });
        expect(page.controller.calls).toEqual(['connect']);
        expect(page.overlay.notices).toEqual(notices);
        expect(failures).toHaveLength(reported);
        // The failure in the second row is expected, so it is removed here; left in place it would
        // fail the check after the test.
        failures.length = 0;
      },
    );

    it('does nothing while disconnecting, yet holds off the next tap for 400 ms', async () => {
      const page = renderConnectionPage({ servers: catalogue });
      await page.engineReports(ConnectionStatus.disconnecting);
      fireEvent.click(power());
      expect(page.controller.calls).toEqual([]);
      expect(page.analytics.events).toEqual([]);

      // The state changes while the hold from the ignored tap is still running. The tap after the
      // 300 ms wait is refused although the page could now connect, and the one after a further
      // 200 ms goes through, being past 400 ms.
      await page.engineReports(ConnectionStatus.disconnected);
      wait(300);
      fireEvent.click(power());
      expect(page.controller.calls).toEqual([]);
      wait(200);
      fireEvent.click(power());
      expect(page.controller.calls).toEqual(['connect']);
      expect(page.analytics.events).toEqual([AnalyticsEvent.tap(AnalyticsTap.knob)]);
    });

    // A tap while connecting asks to disconnect, which abandons the attempt. The error row
    // connects but logs no tap, hence its null.
    it.each([
      { state: 'connected', call: 'disconnect', tap: 'knob_disconnect' },
      { state: 'connecting', call: 'disconnect', tap: 'knob_connecting' },
      { state: 'error', call: 'connect', tap: null },
    ])('while $state asks to $call', async ({ state, call, tap }) => {
      const page = renderConnectionPage({ servers: catalogue });
      await reach[state]!(page);
      // The error's own dialog is not what this is about.
      act(() => page.navigator.pop());
      fireEvent.click(power());
      expect(page.controller.calls).toEqual([call]);
      // Only taps are compared, so events of other types that reaching the state may have logged
      // do not matter here.
      const taps = page.analytics.events.filter((event) => event.type === 'tap');
      expect(taps).toEqual(tap === null ? [] : [AnalyticsEvent.tap(AnalyticsTap.byName(tap)!)]);
    });

    it('connects from the keyboard: Enter on the focused button', async () => {
      const page = renderConnectionPage({ servers: catalogue });
      await page.engineReports(ConnectionStatus.disconnected);
      act(() => power().focus());
      // `fireEvent` dispatches just the key event and no click follows it, so the connect can only
      // come from the page's handling of the key.
      fireEvent.keyDown(power(), { key: 'Enter' });
      expect(page.controller.calls).toEqual(['connect']);
    });
  });

  describe('the location cards', () => {
    it('shows an unknown location until the location service answers, then the answer', async () => {
      const page = renderConnectionPage({ servers: catalogue });
      expect(userCard().textContent).toBe('Unknown-');
      expect(userCard().querySelector('img')?.getAttribute('src')).toBe(
        svgAssetUrl('assets/svg/location_off.svg'),
      );
      // With no location known the user card must ignore the tap, so no tab is opened.
      fireEvent.click(userCard());
      expect(page.tabs.tabs).toEqual([]);

      await page.locationAnswers(vilnius);
      expect(userCard().textContent).toBe('Lithuania198.51.100.4');
      expect(userCard().querySelector('[data-flag]')?.getAttribute('data-flag')).toBe('LT');
    });

    // Both cards are filled first, by a connected engine and an answered location, because an
    // empty card does not lead anywhere.
    it.each([
      { card: 'Your location', tap: 'current_location' },
      { card: 'Server location', tap: 'connected_to_location' },
    ])(
      '"$card" logs $tap and opens the Locations tab, by tap or by Enter',
      async ({ card, tap }) => {
        const page = renderConnectionPage({ servers: catalogue });
        await page.engineReports(ConnectionStatus.connected);
        await page.locationAnswers(vilnius);
        const item = screen.getByRole('button', { name: card });
        expect(item.getAttribute('data-focus-order')).toBe('0');
        // The click and the key press follow each other with no wait, and both must count: two
        // events and two tab changes. The cards have no 400 ms hold like the power button's.
        fireEvent.click(item);
        fireEvent.keyDown(item, { key: 'Enter' });
        const event = AnalyticsEvent.tap(AnalyticsTap.byName(tap)!);
        expect(page.analytics.events.filter((e) => e.type === 'tap')).toEqual([event, event]);
        expect(page.tabs.tabs).toEqual(['locations', 'locations']);
        expect(page.controller.calls).toEqual([]);
      },
    );

    // No engine report is awaited, so the page is still in `loading` and the card has no server to
    // show, even though the catalogue holds one.
    it('leaves the empty server card out of keyboard traversal', () => {
      renderConnectionPage({ servers: catalogue });
      expect(serverCard().hasAttribute('data-focus-order')).toBe(false);
      expect(serverCard().tabIndex).toBe(-1);
    });
  });

  describe('when the connection fails', () => {
    // The error type is what selects the dialog with three actions; the message is passed through
    // and must appear unchanged.
    const timedOut = {
      errorType: VpnErrorType.locationUnavailable,
      title: 'Error',
      message: 'Can’t connect to this location, please try again or choose other location',
    };

    // The two lists are the whole effect expected of an action, so 'Cancel' must neither connect
    // nor switch tabs. Whichever action is chosen, the dialog has to be gone afterwards.
    it.each([
      { action: 'Change location', calls: [], tabs: ['locations'] },
      { action: 'Try again', calls: ['connect'], tabs: [] },
      { action: 'Cancel', calls: [], tabs: [] },
    ])('after a time-out offers other locations: "$action"', async ({ action, calls, tabs }) => {
      const page = renderConnectionPage({ servers: catalogue });
      await page.engineReports(ConnectionStatus.connecting);
      await page.connectionFails(timedOut);
      // The dialog cannot be dismissed by tapping outside it, so the user leaves it through one of
      // its actions.
      expect(page.navigator.modalOptions).toEqual([{ barrierDismissible: false }]);
      const dialog = screen.getByRole('alertdialog', { name: 'Error' });
      expect(within(dialog).getByText(timedOut.message)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: action }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(page.controller.calls).toEqual(calls);
      expect(page.tabs.tabs).toEqual(tabs);
    });

    it('shows any other failure with its title, its message and a Close action only', async () => {
      const page = renderConnectionPage({ servers: catalogue });
      await page.engineReports(ConnectionStatus.disconnected);
      // No error type is given, and the page must then fall back to the plain dialog.
      await page.connectionFails({ title: 'You are offline', message: 'Check your connection' });
      expect(page.navigator.modalOptions).toEqual([{ barrierDismissible: false }]);
      const dialog = screen.getByRole('alertdialog', { name: 'You are offline' });
      expect(within(dialog).getByText('Check your connection')).toBeTruthy();
      // Comparing the full list of buttons shows that 'Try again' and 'Change location' are
      // absent, not just that 'Close' is there.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Close']);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(page.controller.calls).toEqual([]);
      expect(page.tabs.tabs).toEqual([]);
    });
  });
});

/**
 * Converts a six-digit colour to the form in which the DOM returns inline colours. The pairs start
 * at 1, 3 and 5, after the '#': '#FFF4EF' gives FF, F4 and EF, so 'rgb(255, 244, 239)'. A
 * three-digit colour would not work, as its last slice is empty and parses to NaN.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
