import { Logger } from '@tavrix/logger';
import type { Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import type { INavigator } from '../core/presentation/navigation/navigator';
import { UpgradeBloc } from '../features/upgrader/domain/bloc/upgrade-bloc';
import { UpgradeEvent } from '../features/upgrader/domain/bloc/upgrade-event';
import type { UpgradeState } from '../features/upgrader/domain/bloc/upgrade-state';
import type { AppReaction } from '../core/presentation/providers/app-reaction';

/**
 * Offers every update the checker finds over whatever screen is open. A blocking update cannot
 * be dismissed, neither by its close icon (it has none) nor by a tap beside it.
 */
export function offerUpdates(
  upgrade: { readonly stream: Observable<UpgradeState>; add(event: UpgradeEvent): void },
  navigator: () => INavigator | null,
  log: Pick<Logger, 'w'>,
): () => void {
  const subscription = upgrade.stream.subscribe((state) => {
    if (state.type !== 'hasUpdate') return;
    const current = navigator();
    if (current === null) {
      log.w(`Update ${state.version} found before the app had a navigator to offer it in`);
      return;
    }
    const { version, forceUpdate } = state;
    // The dialog's code is fetched when an update is first found: most launches find none.
    import('../features/upgrader/presentation/update-dialog')
      .then(({ UpdateDialog }) =>
        current.showDialog(
          (close) => (
            <UpdateDialog
              version={version}
              forceUpdate={forceUpdate}
              onUpdate={() => upgrade.add(UpgradeEvent.update())}
              onClose={() => close()}
            />
          ),
          { barrierDismissible: !forceUpdate },
        ),
      )
      .catch(reportUncaughtError);
  });
  return () => subscription.unsubscribe();
}

export const updateDialogReaction: AppReaction = (scope, { locator, navigatorKey }) => {
  // Builds without an update feed have no checker to watch.
  if (!locator.isRegistered(UpgradeBloc)) return () => undefined;
  return offerUpdates(scope.get(UpgradeBloc), () => navigatorKey.current, locator.get(Logger));
};
