/*
 * Renders the locations page through a shared harness and checks what the user sees and what the
 * page asks of the rest of the app. Tests read the drawn rows grouped by heading, and read tab
 * switches, server changes, connects and catalogue requests from one `timeline`, so their relative
 * order is checked too. Search is reached by tapping the field, which replaces the lists with
 * history or results. Later groups cover picking, a catalogue of 10,000 servers of which a small
 * part may be drawn at a time, and the swipe reported at the end of a scroll.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import type { Server } from '../../../core/domain/entity/server';
import { ServerManagerState } from '../../server-manager/domain/bloc/server-manager-state';
import {
  algeria,
  catalogue,
  drawnLines,
  germany2,
  germany3,
  lithuania,
  poland,
  protocolSelected,
  renderLocationsPage,
  rowButton,
  sampleServers as servers,
  scrollColumnOf,
  searchField,
  sectionsIn,
  tapField,
  typeQuery as type,
} from './testing/locations-harness';
import { server } from '../domain/testing/server-fixture';

// Unmounts each test's page; otherwise `screen` queries could also find rows and buttons left by
// earlier tests.
afterEach(cleanup);

describe('LocationsPage lists', () => {
  it('shows only a progress indicator while the catalogue loads', () => {
    renderLocationsPage({ state: ServerManagerState.loading() });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each([
    [
      'the recommended location, the recent picks and all locations',
      catalogue({ servers, recommendedServer: lithuania, recent: [poland, germany2] }),
      {
        '': ['Recommended location'],
        Recent: ['Poland 2', 'Germany 2'],
        'All locations': ['Algeria ', 'Germany 2', 'Poland 2'],
      },
    ],
    [
      'no heading for an empty recent list',
      catalogue({ servers, recommendedServer: null, recent: [] }),
      { 'All locations': ['Algeria ', 'Germany 2', 'Poland 2'] },
    ],
  ])('draws %s', (_name, state, sections) => {
    const { container } = renderLocationsPage({ state });
    expect(sectionsIn(container)).toEqual(sections);
  });

  it('says the list could not be loaded for an empty catalogue, and fetches it again on request', () => {
    const { container, timeline } = renderLocationsPage({ state: catalogue() });
    // An empty object means that no heading is drawn either, not even "All locations".
    expect(sectionsIn(container)).toEqual({});
    expect(screen.getByRole('status').textContent).toBe(
      'The server list could not be loaded. Check your connection and try again.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(timeline).toEqual(['ServerManagerEvent.updateServers()']);
  });

  it.each([
    ['automatic', ProtocolType.auto, ['Algeria ', 'Germany 2', 'Poland 2']],
    ['OpenVPN', ProtocolType.openVpn, ['Algeria ', 'Germany 2', 'Poland 2']],
    ['SSTP', ProtocolType.sstp, ['Germany 3', 'Lithuania ']],
  ])('with %s selected lists only that protocol’s servers', (_name, protocolType, listed) => {
    const { container } = renderLocationsPage({
      state: catalogue({ servers }),
      protocol: protocolSelected(protocolType),
    });
    expect(sectionsIn(container)['All locations']).toEqual(listed);
  });

  it.each([
    ['automatic', ProtocolType.auto],
    ['OpenVPN', ProtocolType.openVpn],
  ])(
    'with %s selected keeps SSTP servers out of all locations and results but not out of the recommended and recent rows',
    (_name, protocolType) => {
      const { container } = renderLocationsPage({
        state: catalogue({ servers, recommendedServer: lithuania, recent: [germany3] }),
        protocol: protocolSelected(protocolType),
      });
      // Lithuania and Germany 3 are SSTP servers, yet both rows stay, since the filter covers just
      // the full list and the results. The empty key holds the lines drawn before the first
      // heading.
      expect(sectionsIn(container)).toEqual({
        '': ['Recommended location'],
        Recent: ['Germany 3'],
        'All locations': ['Algeria ', 'Germany 2', 'Poland 2'],
      });
      tapField();
      type('germany');
      // The query also matches the name Germany 3; its protocol keeps it out.
      expect(sectionsIn(container)).toEqual({ Results: ['Germany 2'] });
    },
  );

  it('redraws when the protocol changes', () => {
    const { container, protocolManager } = renderLocationsPage({
      state: catalogue({ servers }),
    });
    // `act` lets React finish the redraw before the assertion reads the page.
    act(() => protocolManager.set(protocolSelected(ProtocolType.sstp)));
    expect(sectionsIn(container)['All locations']).toEqual(['Germany 3', 'Lithuania ']);
  });

  it('leads each row with its picture: a flag, or the recommended or history picture', () => {
    const { container } = renderLocationsPage({
      state: catalogue({ servers: [algeria], recommendedServer: algeria, history: [poland] }),
    });
    const pictureOf = (label: string) => {
      const row = rowButton(container, label);
      const flag = row.querySelector('[data-flag]');
      if (flag !== null) return `flag ${flag.getAttribute('data-flag')}`;
      const img = row.querySelector('img');
      // Pictures are told apart by size alone: 32x24 for the recommended row, 24x24 for a history
      // row.
      return `picture ${img?.getAttribute('width')}x${img?.getAttribute('height')}`;
    };
    expect(pictureOf('Algeria ')).toBe('flag DZ');
    expect(pictureOf('Recommended location')).toBe('picture 32x24');
    // History rows appear once the search field is tapped and nothing has been typed.
    tapField();
    expect(pictureOf('Poland 2')).toBe('picture 24x24');
  });
});

describe('LocationsPage picks', () => {
  const state = catalogue({
    servers,
    recommendedServer: lithuania,
    recent: [germany3],
    history: [poland],
  });

  // Each case gives a name, a way to reach the row, the expected server, the boolean expected in
  // `serverSet` and the tap expected in analytics. The boolean is true for the search result
  // alone; a row already in history gives false.
  it.each<[string, (container: HTMLElement) => HTMLElement, Server, boolean, string]>([
    [
      'the recommended row',
      (c) => rowButton(c, 'Recommended location'),
      lithuania,
      false,
      'recommended',
    ],
    ['a recent row', (c) => rowButton(c, 'Germany 3'), germany3, false, 'recent_list_item'],
    [
      'a row of all locations',
      (c) => rowButton(c, 'Algeria '),
      algeria,
      false,
      'location_list_item',
    ],
    [
      'a search result',
      (c) => {
        tapField();
        type('many');
        return rowButton(c, 'Germany 2');
      },
      germany2,
      true,
      'result',
    ],
    [
      'a history row',
      (c) => {
        tapField();
        return rowButton(c, 'Poland 2');
      },
      poland,
      false,
      'history_list_item',
    ],
  ])(
    'picking %s switches tabs, then sets the server, then connects',
    (_name, find, picked, fromHistory, tap) => {
      const { container, timeline, analytics } = renderLocationsPage({ state });
      const row = find(container);
      // The row takes focus first, so that the last assertion can show that the pick removed it.
      row.focus();
      fireEvent.click(row);
      // Comparing the whole array fixes the order and rules out a second connect or any other
      // recorded step.
      expect(timeline).toEqual([
        'tab(connection)',
        `serverSet(${picked.name}, ${fromHistory})`,
        `connect(${picked.name})`,
      ]);
      expect(analytics.names).toContain(`tap:${tap}`);
      expect(document.activeElement).toBe(document.body);
    },
  );

  it('hands a failed connect and failed analytics to the error hooks, not to nobody', async () => {
    const failures: unknown[] = [];
    setUncaughtErrorSink((failure) => failures.push(failure));
    try {
      const analyticsDown = new Error('analytics down');
      const signedOut = new Error('signed out');
      const { container, timeline } = renderLocationsPage({
        state,
        analyticsFailure: analyticsDown,
        connectFailure: signedOut,
      });
      tapField();
      type('many');
      fireEvent.click(rowButton(container, 'Germany 2'));
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      // The failures arrive through rejected promises, so pending promise callbacks have to run
      // before `failures` is read.
      await act(() => Promise.resolve());
      // The pick still goes through its three steps although logging its tap fails.
      expect(timeline).toEqual([
        'tab(connection)',
        'serverSet(Germany 2, true)',
        'connect(Germany 2)',
      ]);
      // The result tap, the Cancel tap and the typed text: each failed to log.
      expect(failures.filter((failure) => failure === analyticsDown)).toHaveLength(3);
      expect(failures).toContain(signedOut);
    } finally {
      // The sink outlives this test, so it is reset even when an assertion throws; otherwise later
      // failures would still land in this array.
      setUncaughtErrorSink(undefined);
    }
  });

  it('leaves the search text and search mode as they were after a pick', () => {
    const { container } = renderLocationsPage({ state });
    tapField();
    type('many');
    fireEvent.click(rowButton(container, 'Germany 2'));
    expect((searchField() as HTMLInputElement).value).toBe('many');
    expect(sectionsIn(container)).toEqual({ Results: ['Germany 2'] });
  });

  it('picks the focused row with Enter', () => {
    const { container, timeline } = renderLocationsPage({ state });
    const row = rowButton(container, 'Poland 2');
    row.focus();
    // A dispatched `keydown` does not bring the click that a browser adds for a real key press, so
    // the row's own key handling has to make the pick.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(timeline).toEqual([
      'tab(connection)',
      'serverSet(Poland 2, false)',
      'connect(Poland 2)',
    ]);
  });

  it('tints the row that holds focus', () => {
    const { container } = renderLocationsPage({ state });
    const row = rowButton(container, 'Poland 2');
    act(() => row.focus());
    // The colour may be read back as hex or as `rgb()`: FD, EB and EE are 253, 235 and 238.
    expect(row.style.backgroundColor).toMatch(/#FDEBEE|rgb\(253, 235, 238\)/i);
    act(() => row.blur());
    expect(row.style.backgroundColor).toBe('transparent');
  });
});

describe('LocationsPage with a large catalogue', () => {
  // Protocols alternate, starting with OpenVPN, so the OpenVPN servers have the odd numbers: index
  // 0 is Server 00001 and index 2 is Server 00003.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    server(
      `Server ${String(i + 1).padStart(5, '0')}`,
      i % 2 === 0 ? ProtocolType.openVpn : ProtocolType.sstp,
    ),
  );

  it('draws a screenful of rows and the right ones after a scroll', () => {
    const { container } = renderLocationsPage({ state: catalogue({ servers: many }) });
    const first = sectionsIn(container)['All locations']!;
    // The bound leaves room for rows drawn beyond the visible area, yet lies far below the 5,000
    // OpenVPN servers that drawing the full list would give.
    expect(first.length).toBeLessThan(60);
    expect(first.slice(0, 2)).toEqual(['Server 00001', 'Server 00003']);
    const column = scrollColumnOf(container);
    // The heading, then 2,000 rows of 57 pixels: the 2,001st OpenVPN server is at the top.
    column.scrollTop = 26 + 2000 * 57;
    // The event is sent by hand so that the list learns of the new offset before the rows are
    // read.
    fireEvent.scroll(column);
    const later = drawnLines(container);
    // The offset is 26 + 114,000 = 114,026 pixels. The 2,001st OpenVPN server has index 4,000 in
    // `many`, hence the name Server 04001.
    expect(later).toContain('Server 04001');
    expect(later).not.toContain('Server 00001');
    expect(later.length).toBeLessThan(60);
  });

  it('draws a screenful of results for a query that matches thousands', () => {
    const { container } = renderLocationsPage({ state: catalogue({ servers: many }) });
    tapField();
    // The query matches Server 00001 to Server 09999; the 5,000 odd-numbered ones among them are
    // OpenVPN and remain as results.
    type('server 0');
    const results = sectionsIn(container).Results!;
    expect(results.length).toBeLessThan(60);
    expect(results[0]).toBe('Server 00001');
  });
});

describe('LocationsPage swipes', () => {
  it('reports the direction of each scroll gesture at its end', () => {
    const { container, analytics } = renderLocationsPage({ state: catalogue({ servers }) });
    const column = scrollColumnOf(container);
    // Going from 0 to 120 is a swipe down, and from 120 to 40 a swipe up. The second position is
    // still away from the top, so the direction has to come from the change and not from the
    // position.
    for (const top of [120, 40]) {
      fireEvent.wheel(column);
      column.scrollTop = top;
      fireEvent.scroll(column);
      fireEvent(column, new Event('scrollend'));
    }
    // The exact comparison allows one report per gesture and no other logged event.
    expect(analytics.names).toEqual(['swipe:down', 'swipe:up']);
  });
});
