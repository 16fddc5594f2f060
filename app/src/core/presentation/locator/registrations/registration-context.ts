/*
 * Carries the platform binding and build settings that registration steps draw on.
 */
import type { PlatformBinding } from '@tavrix/platform';
import type { BuildSettings } from '../../../../const/build-settings';

export interface RegistrationContext {
  readonly binding: PlatformBinding;
  readonly settings: BuildSettings;
}
