import type { ComponentType } from 'react';
import { ConnectionPage } from '../../../features/connection-page/presentation/connection-page';
import { LocationsPage } from '../../../features/locations/presentation/locations-page';
import { AnalyticsTap } from '../../../features/analytics/domain/analytics-enums';
import type { S } from '../l10n/s';
import type { MainTabName } from '../navigation/main-page-tab-controller';
import { SettingsTab } from './settings-tab';

/** One tab of the main page: its page, its bar item and what a visit to it reports. */
export interface MainPageTab {
  readonly name: MainTabName;
  readonly page: ComponentType;
  readonly label: (s: S) => string;
  readonly icon: string;
  readonly tap: AnalyticsTap;
}

/** The main page's tabs, in the order of their items; a tab's index is its place here. */
export const MAIN_PAGE_TABS: readonly MainPageTab[] = [
  {
    name: 'connection',
    page: ConnectionPage,
    label: (s) => s.tabProtection,
    icon: 'assets/svg/protected.svg',
    tap: AnalyticsTap.bottom_protection,
  },
  {
    name: 'locations',
    page: LocationsPage,
    label: (s) => s.tabLocations,
    icon: 'assets/svg/ic_locations.svg',
    tap: AnalyticsTap.bottom_locations,
  },
  {
    name: 'settings',
    page: SettingsTab,
    label: (s) => s.tabSettings,
    icon: 'assets/svg/settings.svg',
    tap: AnalyticsTap.bottom_settings,
  },
];
