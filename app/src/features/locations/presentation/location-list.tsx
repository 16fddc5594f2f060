/*
 * Flattens the recommended server, the recent servers and the full server list into one array of
 * headings and rows, which a windowed list draws. A tapped row comes back with its section, and
 * the section decides which tap is logged and which flag goes to `onPick`. The entries, the tap
 * handler and the render function are memoised, so a redraw with unchanged inputs passes the same
 * objects down.
 */
import { useCallback, useMemo } from 'react';
import type { Server } from '../../../core/domain/entity/server';
import { useS } from '../../../core/presentation/l10n/s';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import {
  entryHeight,
  entryKey,
  isPickable,
  renderEntry,
  serverEntries,
  type ListEntry,
} from './list-entry';
import { LocationType } from './location-type';
import { removeKeyboardFocus } from './remove-keyboard-focus';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { WindowedList } from './windowed-list/windowed-list';

type Section = 'recommended' | 'recent' | 'all';

/**
 * Keyed by the section type, so a new section without its tap and flag fails to compile.
 */
const TAPS: Readonly<Record<Section, { tap: AnalyticsTap; flag: boolean }>> = {
  recommended: { tap: AnalyticsTap.recommended, flag: true },
  recent: { tap: AnalyticsTap.recent_list_item, flag: false },
  all: { tap: AnalyticsTap.location_list_item, flag: false },
};

export interface LocationListProps {
  readonly recommendedServer: Server | null;
  /** The servers of "All locations". */
  readonly servers: readonly Server[];
  readonly recent: readonly Server[];
  /** Receives the picked server and whether it was the recommended row. */
  readonly onPick: (server: Server, flag: boolean) => void;
}

/** The lists shown while not searching: the recommended location, recent picks, all locations. */
export function LocationList({ recommendedServer, servers, recent, onPick }: LocationListProps) {
  const s = useS();
  const logEvent = useLogEvent();
  const entries = useMemo(() => {
    const head: ListEntry<Section>[] = [];
    if (recommendedServer !== null) {
      head.push({
        kind: 'server',
        server: recommendedServer,
        type: LocationType.recommended,
        section: 'recommended',
      });
    }
    if (recent.length > 0) {
      head.push({ kind: 'heading', text: s.recentHeading });
      head.push(...serverEntries(recent, LocationType.country, 'recent'));
    }
    // This heading is added even when `servers` is empty, unlike the recent one.
    head.push({ kind: 'heading', text: s.allLocationsHeading });
    // `concat` builds a new array; the one from `serverEntries` is cached and shared, so it must
    // not be changed.
    return head.concat(serverEntries(servers, LocationType.country, 'all'));
  }, [recommendedServer, servers, recent, s]);

  // Rows are memoised on their handler as well as their entry, so a new function on each render
  // would redraw the visible rows.
  const onTap = useCallback(
    (server: Server | null, section: Section) => {
      removeKeyboardFocus();
      const { tap, flag } = TAPS[section];
      logEvent(AnalyticsEvent.tap(tap));
      // The tap is logged before this check, so a row without a server is still logged but picks
      // nothing.
      if (server !== null) onPick(server, flag);
    },
    [logEvent, onPick],
  );
  const render = useCallback((entry: ListEntry<Section>) => renderEntry(entry, onTap), [onTap]);

  return (
    <WindowedList
      items={entries}
      heightOf={entryHeight}
      keyOf={entryKey}
      isFocusable={isPickable}
      renderItem={render}
    />
  );
}
