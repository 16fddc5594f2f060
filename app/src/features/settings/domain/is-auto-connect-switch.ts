import type { SettingsState } from './bloc/settings-state';

/**
 * Whether a settings change switched auto-connect, which the engine only learns at connect
 * time. The first load is not a switch: the tunnel already runs with the stored value.
 */
export function isAutoConnectSwitch(previous: SettingsState, next: SettingsState): boolean {
  return (
    previous.type === 'loaded' &&
    next.type === 'loaded' &&
    previous.autoConnect !== next.autoConnect
  );
}
