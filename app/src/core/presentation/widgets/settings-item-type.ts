import { defineEnum, type MemberOf } from '@tavrix/foundation';

/**
 * - primary: an icon, the texts and a chevron (opens a screen);
 * - secondary: the texts and a chevron;
 * - checkGroup: one choice of a group, with a check mark when it is the chosen one;
 * - text: the texts only, without a pressed highlight.
 */
export const SettingsItemType = defineEnum('SettingsItemType', [
  'primary',
  'secondary',
  'checkGroup',
  'text',
]);
export type SettingsItemType = MemberOf<typeof SettingsItemType>;
