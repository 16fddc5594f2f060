/*
 * Describes what the settings bloc can be asked to do: load the record, or set one boolean option,
 * chosen by `field`, to a given value.
 */
import { variant, type Variant } from '@tavrix/foundation';
import type { VpnSettingsField } from '../vpn-settings-field';

export type SettingsEvent =
  Variant<'started'> | Variant<'setVpnSettingsField', { field: VpnSettingsField; value: boolean }>;

const UNION = 'SettingsEvent';

export const SettingsEvent = {
  started: (): SettingsEvent => variant(UNION, 'started'),
  setVpnSettingsField: (field: VpnSettingsField, value: boolean): SettingsEvent =>
    variant(UNION, 'setVpnSettingsField', { field, value }),
} as const;
