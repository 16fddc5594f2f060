import type { ComponentType } from 'react';
import type { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import type { S } from '../../../core/presentation/l10n/s';
import type { MainTabName } from '../../../core/presentation/navigation/main-page-tab-controller';

/** One tab of the main page: its page, its bar item and what a visit to it reports. */
export interface MainPageTab {
  readonly name: MainTabName;
  readonly page: ComponentType;
  readonly label: (s: S) => string;
  readonly icon: string;
  readonly tap: AnalyticsTap;
}
