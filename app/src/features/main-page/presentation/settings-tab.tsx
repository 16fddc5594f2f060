import type { ReactNode } from 'react';
import { useS } from '../../../core/presentation/l10n/s';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';

/** The Settings tab until its menu lands: the tab's bar and nothing else. */
export function SettingsTab(): ReactNode {
  const s = useS();
  return <SettingsAppBar title={s.tabSettings} showBack={false} />;
}
