/*
 * Builds servers for tests; the module's counter is raised before each use, so the first server
 * gets id 101 and no two share an id or address.
 */
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';

let nextId = 100;

/** A listable server with a fresh id and address. */
export function server(
  name: string,
  type: ProtocolType = ProtocolType.openVpn,
  code: FlagCode = FlagCode.DE,
): Server {
  nextId += 1;
  return new Server({
    id: nextId,
    name,
    address: `srv${nextId}.tavrix.test`,
    isDisabled: false,
    type,
    ip: null,
    code,
  });
}
