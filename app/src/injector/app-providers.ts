import type { Provision } from '../core/presentation/providers/provided-scope';
import type { AppReaction } from '../core/presentation/providers/app-reaction';
import { autoConnectReaction } from './auto-connect-reaction';
import { BLOC_PROVISIONS } from './bloc-provisions';
import { CONNECTION_CONTROLLER_PROVISION } from './connection-controller-provision';
import { engineSwitchReaction } from './engine-switch-reaction';
import { SYSTEM_TRAY_PROVISION } from './system-tray-provision';
import { trayIconReaction } from './tray-icon-reaction';
import { trayRecentsReaction } from './tray-recents-reaction';
import { updateDialogReaction } from './update-dialog-reaction';

/**
 * The app's shared instances: the registry builds each at its first lookup, `onCreate` sends a
 * state machine its first event. Types a system does not register are left out there.
 */
export const APP_PROVISIONS: readonly Provision<unknown>[] = [
  ...BLOC_PROVISIONS,
  CONNECTION_CONTROLLER_PROVISION,
  SYSTEM_TRAY_PROVISION,
];

/**
 * The listeners that span features, installed once over the whole app. Each looks up its state
 * machines as it is installed, so those exist from the first frame.
 */
export const APP_REACTIONS: readonly AppReaction[] = [
  trayIconReaction,
  engineSwitchReaction,
  updateDialogReaction,
  trayRecentsReaction,
  autoConnectReaction,
];
