/*
 * Pins the connection status that every engine stage is reported as, one row per stage.
 */
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { mapVpnStageToConnectionStatus } from './stage-status';
import { VPNStage } from './vpn-stage';

const { connecting, connected, disconnecting, disconnected, error } = ConnectionStatus;

describe('mapVpnStageToConnectionStatus', () => {
  // The rows are written out by hand and not taken from `VPNStage.values`. A new stage therefore
  // stops the mapping from compiling through its `never` check, but this table stays green until a
  // row is added. `unknown` shares the result of `disconnected`, so an unnamed stage does not
  // leave the state machine waiting.
  it.each<[VPNStage, ConnectionStatus]>([
    [VPNStage.prepare, connecting],
    [VPNStage.vpn_generate_config, connecting],
    [VPNStage.resolve, connecting],
    [VPNStage.wait_connection, connecting],
    [VPNStage.authenticating, connecting],
    [VPNStage.get_config, connecting],
    [VPNStage.assign_ip, connecting],
    [VPNStage.connecting, connecting],
    [VPNStage.authentication, connecting],
    [VPNStage.tcp_connect, connecting],
    [VPNStage.udp_connect, connecting],
    [VPNStage.connected, connected],
    [VPNStage.disconnecting, disconnecting],
    [VPNStage.exiting, disconnecting],
    [VPNStage.denied, error],
    [VPNStage.error, error],
    [VPNStage.permission_denied, error],
    [VPNStage.disconnected, disconnected],
    [VPNStage.unknown, disconnected],
  ])('reports %s as %s', (stage, status) => {
    expect(mapVpnStageToConnectionStatus(stage)).toBe(status);
  });
});
