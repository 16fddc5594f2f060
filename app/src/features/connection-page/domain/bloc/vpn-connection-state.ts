import { variant, type Variant } from '@tavrix/foundation';
import type { VpnErrorType } from '../vpn-error-type';

export type VpnConnectionState =
  | Variant<'loading'>
  | Variant<'connecting'>
  | Variant<'connected'>
  | Variant<'disconnecting'>
  | Variant<'disconnected'>
  | Variant<'error', { errorType: VpnErrorType | undefined; title: string; message: string }>;

export type VpnConnectionErrorState = Extract<VpnConnectionState, { type: 'error' }>;

const UNION = 'VpnConnectionState';

export const VpnConnectionState = {
  /** Nothing heard from an engine yet. */
  loading: (): VpnConnectionState => variant(UNION, 'loading'),
  connecting: (): VpnConnectionState => variant(UNION, 'connecting'),
  connected: (): VpnConnectionState => variant(UNION, 'connected'),
  disconnecting: (): VpnConnectionState => variant(UNION, 'disconnecting'),
  disconnected: (): VpnConnectionState => variant(UNION, 'disconnected'),
  /** `errorType` is absent for failures the engine or the network reported on their own. */
  error: (
    errorType: VpnErrorType | undefined,
    title: string,
    message: string,
  ): VpnConnectionState => variant(UNION, 'error', { errorType, title, message }),
  /** A tunnel is up or on its way up. */
  isActive: (state: VpnConnectionState): boolean =>
    state.type === 'connecting' || state.type === 'connected',
  isLoading: (state: VpnConnectionState): boolean => state.type === 'loading',
  isError: (state: VpnConnectionState): state is VpnConnectionErrorState => state.type === 'error',
} as const;
