import { AppColors } from '../../../core/theme/app-colors';
import type { VpnConnectionState } from '../domain/bloc/vpn-connection-state';

/** Which status line the page shows. */
export type StatusKind = 'protected' | 'connecting' | 'unprotected';

/** How the Protection screen looks in one connection state. */
export interface ConnectionAppearance {
  readonly background: string;
  readonly status: StatusKind;
  readonly powerTint: string;
  /** The ripple runs around the button while a tunnel is on its way up. */
  readonly ripple: boolean;
  /** Whether the right-hand card may show the server (it also needs a known server). */
  readonly showsServer: boolean;
  /** Until the first engine report nothing the user does can be trusted to mean anything. */
  readonly blocksTouches: boolean;
}

// Light washes of the status colours, used only behind this page.
const CONNECTING_BACKGROUND = '#FFF4EF';
const CONNECTED_BACKGROUND = '#EBFAF3';

const IDLE: ConnectionAppearance = {
  background: AppColors.fill,
  status: 'unprotected',
  powerTint: AppColors.grey50,
  ripple: false,
  showsServer: false,
  blocksTouches: false,
};

const APPEARANCES: Readonly<Record<VpnConnectionState['type'], ConnectionAppearance>> = {
  loading: { ...IDLE, blocksTouches: true },
  disconnected: IDLE,
  connecting: {
    ...IDLE,
    background: CONNECTING_BACKGROUND,
    status: 'connecting',
    powerTint: AppColors.orange100,
    ripple: true,
  },
  connected: {
    ...IDLE,
    background: CONNECTED_BACKGROUND,
    status: 'protected',
    powerTint: AppColors.green100,
    showsServer: true,
  },
  // The button shows the tunnel is still busy, while the rest already says unprotected.
  disconnecting: { ...IDLE, powerTint: AppColors.orange100 },
  error: IDLE,
};

export function connectionAppearance(state: VpnConnectionState): ConnectionAppearance {
  return APPEARANCES[state.type];
}
