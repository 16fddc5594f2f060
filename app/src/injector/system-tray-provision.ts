import { provide } from '../core/presentation/providers/provided-scope';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import { optionalProvision } from '../core/presentation/providers/optional-provision';

/** Asked for once: the tray lives as long as the app. */
export const SYSTEM_TRAY_PROVISION = optionalProvision(
  provide({
    key: ISystemTrayController,
    create: (locator) => locator.get(ISystemTrayController),
  }),
);
