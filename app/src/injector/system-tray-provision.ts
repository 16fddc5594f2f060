import { provide } from '../core/presentation/providers/provided-scope';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import { optionalProvision } from '../core/presentation/providers/optional-provision';

/**
 * Asked for once: the tray lives as long as the app. The app view is its parameter, through
 * which the tray's menu reaches the view's connect orchestration and connection state.
 */
export const SYSTEM_TRAY_PROVISION = optionalProvision(
  provide({
    key: ISystemTrayController,
    create: (locator, scope) => locator.getWithParam(ISystemTrayController, scope),
  }),
);
