/*
 * Draws the locations tab from two state machines: the server manager supplies the catalogue and
 * the protocol manager's selection narrows it. The text controller supplies the query, which is
 * matched against the narrowed list; search mode decides whether those matches or the full
 * narrowed list are drawn. A pick in either list runs one shared sequence that switches tab,
 * informs the server manager and then connects.
 */
import { useCallback, useMemo, useState } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import type { Server } from '../../../core/domain/entity/server';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { IConnectionController } from '../../../core/domain/i-connection-controller';
import { useMainPageTabController } from '../../../core/presentation/navigation/main-page-tab-controller';
import { ProgressSpinner } from '../../../core/presentation/widgets/progress-spinner';
import {
  useControllerText,
  useTextEditingController,
} from '../../../core/presentation/widgets/use-text-editing-controller';
import { AppColors } from '../../../core/theme/app-colors';
import { useProvided } from '../../../core/presentation/providers/injector';
import { AnalyticsSwipe } from '../../../core/domain/analytics/analytics-enums';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { ProtocolManagerBloc } from '../../protocol-manager/domain/bloc/protocol-manager-bloc';
import { ServerManagerBloc } from '../../server-manager/domain/bloc/server-manager-bloc';
import { ServerManagerEvent } from '../../server-manager/domain/bloc/server-manager-event';
import { searchIndexOf, visibleServersOf } from '../domain/server-search';
import { ListUnavailable } from './list-unavailable';
import { LocationList } from './location-list';
import { removeKeyboardFocus } from './remove-keyboard-focus';
import { SearchList } from './search-list';
import { SearchRow } from './search-row';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { ScrollColumn, type SwipeDirection } from './windowed-list/scroll-column';
import styles from './locations-page.module.css';

/**
 * One shared array keeps the same identity between renders, so memos that depend on it, such as
 * the entries in SearchList, are not rebuilt each time.
 */
const NONE: readonly Server[] = Object.freeze([]);

/** The locations tab: every location the selected protocol can reach, and a search over them. */
export function LocationsPage() {
  const serverManager = useProvided(ServerManagerBloc);
  const protocolManager = useProvided(ProtocolManagerBloc);
  const connection = useProvided(IConnectionController);
  const tabs = useMainPageTabController();
  const logEvent = useLogEvent();
  const catalogue = useBlocState(serverManager);
  const protocol = useBlocState(protocolManager);
  const controller = useTextEditingController();
  const query = useControllerText(controller);
  // Kept apart from the query because search mode with an empty field is a state of its own: it
  // shows the history.
  const [searchMode, setSearchMode] = useState(false);

  // The unavailable notice below tests this unfiltered list, so it appears when the catalogue has
  // no servers, not when the selected protocol filters them all out.
  const servers = catalogue.type === 'initialized' ? catalogue.servers : NONE;
  const selected = protocol.type === 'protocolSelected' ? protocol.protocolType : null;
  // The filtered list and its search index live as long as the catalogue, past this page: a
  // keystroke changes only the query, and opening the tab again finds both made.
  const visible = visibleServersOf(servers, selected);
  // Reuse depends on `visible` being the same array as in the last render; a fresh array would run
  // the match again even with the query unchanged.
  const matches = useMemo(() => searchIndexOf(visible).match(query), [visible, query]);

  const pick = useCallback(
    async (server: Server, fromHistory: boolean, fromSearch: boolean) => {
      if (fromSearch) removeKeyboardFocus();
      // The user watches the connection come up on the Protection tab.
      tabs.setMainPageTab('connection');
      // The event is added before connecting, and the server is also passed to `connect` directly,
      // so that call does not rely on the event having been handled yet.
      serverManager.add(ServerManagerEvent.serverSet(server, fromHistory));
      await connection.connect({ server });
    },
    [tabs, serverManager, connection],
  );
  const onListPick = useCallback(
    (server: Server) => {
      // `pick` is async, so a throw in any of its steps arrives here as a rejection; without the
      // catch it would go unhandled.
      pick(server, false, false).catch(reportUncaughtError);
    },
    [pick],
  );
  const onSearchPick = useCallback(
    (server: Server, fromHistory: boolean) => {
      pick(server, fromHistory, true).catch(reportUncaughtError);
    },
    [pick],
  );
  const onSwipeEnd = useCallback(
    (direction: SwipeDirection) => {
      // The direction follows the scroll position, not the finger: moving from 300 to 120 is 'up'.
      const swipe = direction === 'up' ? AnalyticsSwipe.up : AnalyticsSwipe.down;
      logEvent(AnalyticsEvent.swipe(swipe));
    },
    [logEvent],
  );

  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (catalogue.type === 'loading') {
    return (
      <div className={styles.loading}>
        <ProgressSpinner size={36} strokeWidth={4} color={AppColors.red100} />
      </div>
    );
  }
  return (
    <ScrollColumn onSwipeEnd={onSwipeEnd} className={styles.page}>
      <div className={styles.gap} />
      <SearchRow
        controller={controller}
        query={query}
        searchMode={searchMode}
        onSearchModeChange={setSearchMode}
      />
      <div className={styles.gap} />
      {servers.length === 0 ? (
        <ListUnavailable onTryAgain={() => serverManager.add(ServerManagerEvent.updateServers())} />
      ) : searchMode ? (
        <SearchList
          matches={matches}
          history={catalogue.history ?? NONE}
          query={query}
          onPick={onSearchPick}
        />
      ) : (
        <LocationList
          recommendedServer={catalogue.recommendedServer}
          servers={visible}
          recent={catalogue.recent ?? NONE}
          onPick={onListPick}
        />
      )}
    </ScrollColumn>
  );
}
