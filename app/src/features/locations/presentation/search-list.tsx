/*
 * Turns the query, the matches and the history into one flat list of headings and rows for
 * WindowedList. An empty query selects the history and any other the results, and the section
 * stored with the rows later tells a tap what to log and what to pass to the page.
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
import { NoResults } from './no-results';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { WindowedList } from './windowed-list/windowed-list';

type Section = 'history' | 'results';

/**
 * Keeps the analytics tap and the `fromHistory` flag for a section together. A row of the history
 * passes false and a search result passes true.
 */
const TAPS: Readonly<Record<Section, { tap: AnalyticsTap; fromHistory: boolean }>> = {
  history: { tap: AnalyticsTap.history_list_item, fromHistory: false },
  results: { tap: AnalyticsTap.result, fromHistory: true },
};

export interface SearchListProps {
  /**
   * Not read for rows while the query is empty, whatever it holds then.
   */
  readonly matches: readonly Server[];
  readonly history: readonly Server[];
  readonly query: string;
  /** Receives the picked server and whether the pick belongs in the search history. */
  readonly onPick: (server: Server, fromHistory: boolean) => void;
}

/** What search mode shows under the field: the history, the results, or that nothing matched. */
export function SearchList({ matches, history, query, onPick }: SearchListProps) {
  const s = useS();
  const logEvent = useLogEvent();
  const entries = useMemo(() => {
    // Only the exactly empty string selects the history; a query of one blank counts as a search.
    if (query === '') {
      // With no history the heading is left out too, so the list is empty rather than a title with
      // nothing under it.
      const heading: ListEntry<Section>[] =
        history.length > 0 ? [{ kind: 'heading', text: s.historyHeading }] : [];
      return heading.concat(serverEntries(history, LocationType.history, 'history'));
    }
    const heading: ListEntry<Section>[] = [{ kind: 'heading', text: s.resultsHeading }];
    return heading.concat(serverEntries(matches, LocationType.country, 'results'));
  }, [matches, history, query, s]);

  const onTap = useCallback(
    (server: Server | null, section: Section) => {
      const { tap, fromHistory } = TAPS[section];
      logEvent(AnalyticsEvent.tap(tap));
      // A tap on a row without a server is still logged, but picks nothing.
      if (server !== null) onPick(server, fromHistory);
    },
    [logEvent, onPick],
  );
  const render = useCallback((entry: ListEntry<Section>) => renderEntry(entry, onTap), [onTap]);

  // Without this check, a search with no matches would draw the results heading alone.
  if (query !== '' && matches.length === 0) return <NoResults query={query} />;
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
