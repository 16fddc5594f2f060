import type { OperatingSystem } from '@tavrix/platform';

/** Where a happy user's review goes, as the feedback sheet names it. */
export function storeName(system: OperatingSystem): string {
  switch (system) {
    case 'android':
      return 'Google Play';
    case 'ios':
    case 'macos':
      return 'App Store';
    case 'windows':
      return 'Microsoft Store';
    default:
      return 'store';
  }
}
