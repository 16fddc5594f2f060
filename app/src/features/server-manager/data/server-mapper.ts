import { StateError } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { Server } from '../../../core/domain/entity/server';
import { ServerTypeDTO, type ServerDto } from '../../../core/domain/entity/server-dto';
import type { IMapper } from '../../../core/domain/use_case/interface/i-mapper';

/**
 * Builds the app's Server from a catalogue entry. The derived name and flag throw when the
 * host's identifier does not fit the country table; that is left to the caller on purpose.
 */
export class ServerMapper implements IMapper<ServerDto, Server> {
  map(input: ServerDto): Server {
    const id = input.id;
    const name = input.name;
    const address = input.address;
    const ip = input.ip;
    const code = input.flagCode;
    const isDisabled = input.disable === 1;
    const type = _mapToProtocolType(input.nasType);
    return new Server({ id, name, address, isDisabled, type, ip, code });
  }
}

function _mapToProtocolType(type: ServerTypeDTO): ProtocolType {
  switch (type) {
    case ServerTypeDTO.openvpn:
      return ProtocolType.openVpn;
    case ServerTypeDTO.accelPpp:
      return ProtocolType.sstp;
    default:
      // The download drops entries of an unknown type before they reach us.
      throw new StateError('Unexpected unknown');
  }
}
