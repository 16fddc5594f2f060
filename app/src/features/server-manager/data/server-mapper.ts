import { StateError } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { CountryUtils } from '../../../const/countries';
import { FlagCode, flagCodeOfCountry } from '../../../core/domain/entity/flag-code';
import { Server } from '../../../core/domain/entity/server';
import {
  countryCodeOf,
  serverDigitOf,
  serverName,
  ServerTypeDTO,
  UNKNOWN_COUNTRY_NAME,
  type ServerDtoFields,
} from '../../../core/domain/entity/server-dto';
import type { IMapper } from '../../../core/domain/interfaces/i-mapper';

/** What every server of one country shares: its ten possible names, and its flag once asked. */
interface ICountryLabels {
  readonly names: readonly string[];
  flag: FlagCode | undefined;
}

/**
 * Builds the app's Server from a catalogue entry. The derived name and flag throw when the
 * host's identifier does not fit the country table; that is left to the caller on purpose.
 *
 * A catalogue of thousands holds a few hundred names. Each is made once per country and shared
 * by every server that bears it, so mapping does not look the country up again per entry, and
 * sorting by name mostly compares a string with itself.
 */
export class ServerMapper implements IMapper<ServerDtoFields, Server> {
  private readonly _countries = new Map<string, ICountryLabels>();

  map(input: ServerDtoFields): Server {
    const id = input.id;
    const address = input.address;
    const ip = input.ip;
    const isDisabled = input.disable === 1;
    const identifier = input.nasIdentifier;
    let name = UNKNOWN_COUNTRY_NAME;
    let code: FlagCode = FlagCode.NULL;
    if (identifier !== null) {
      // In the order the entry's own name and flag fail: country piece, country, digit, flag.
      const countryCode = countryCodeOf(identifier);
      const labels = this._labels(countryCode);
      name = labels.names[serverDigitOf(identifier)] ?? name;
      code = labels.flag ??= flagCodeOfCountry(countryCode);
    }
    const type = _mapToProtocolType(input.nasType);
    return new Server({ id, name, address, isDisabled, type, ip, code });
  }

  private _labels(countryCode: string): ICountryLabels {
    let labels = this._countries.get(countryCode);
    if (labels === undefined) {
      // Only codes of the country table get here, so the map stays as small as that table.
      const country = CountryUtils.byCode(countryCode).name;
      labels = { names: DIGITS.map((digit) => serverName(country, digit)), flag: undefined };
      this._countries.set(countryCode, labels);
    }
    return labels;
  }
}

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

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
