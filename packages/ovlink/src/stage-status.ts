import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import type { VPNStage } from './vpn-stage';

/**
 * What a stage means for the tunnel. A stage the engine cannot name counts as no tunnel: the
 * connection state machine then settles on `disconnected` instead of waiting for more.
 */
export function mapVpnStageToConnectionStatus(stage: VPNStage): ConnectionStatus {
  switch (stage.name) {
    case 'prepare':
    case 'vpn_generate_config':
    case 'resolve':
    case 'wait_connection':
    case 'authenticating':
    case 'get_config':
    case 'assign_ip':
    case 'connecting':
    case 'authentication':
    case 'tcp_connect':
    case 'udp_connect':
      return ConnectionStatus.connecting;
    case 'connected':
      return ConnectionStatus.connected;
    case 'disconnecting':
    case 'exiting':
      return ConnectionStatus.disconnecting;
    case 'denied':
    case 'error':
    case 'permission_denied':
      return ConnectionStatus.error;
    case 'disconnected':
    case 'unknown':
      return ConnectionStatus.disconnected;
    default: {
      const unexpected: never = stage.name;
      return unexpected;
    }
  }
}
