import { describeRecord } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { FlagCode } from './flag-code';
import { JsonRecord } from './json-record';

export interface ServerFields {
  readonly id: number;
  /** What the user sees, for example "Germany 2". */
  readonly name: string;
  /** The host the VPN engine connects to. */
  readonly address: string;
  readonly isDisabled: boolean;
  readonly type: ProtocolType;
  readonly ip: string | null;
  readonly code: FlagCode;
}

export interface ServerJson {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly isDisabled: boolean;
  readonly type: string;
  readonly ip: string | null;
  readonly code: string;
}

/**
 * A location the user can connect to. It is also the form in which server lists are kept on
 * the device, so its JSON keys are a storage format: renaming one loses every stored list.
 */
export class Server implements ServerFields {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly isDisabled: boolean;
  readonly type: ProtocolType;
  readonly ip: string | null;
  readonly code: FlagCode;

  constructor(fields: ServerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.isDisabled = fields.isDisabled;
    this.type = fields.type;
    this.ip = fields.ip;
    this.code = fields.code;
    Object.freeze(this);
  }

  /**
   * Reads a stored record; any other shape is a JsonDecodingError. Records written before the
   * flag was known have no "code" and read as NULL.
   */
  static fromJson(json: unknown): Server {
    const record = JsonRecord.of('Server', json);
    const id = record.requiredInt('id');
    const name = record.requiredString('name');
    const address = record.requiredString('address');
    const isDisabled = record.requiredBool('isDisabled');
    const type = record.requiredMember('type', ProtocolType);
    const ip = record.optionalString('ip');
    const code = record.optionalMember('code', FlagCode) ?? FlagCode.NULL;
    return new Server({ id, name, address, isDisabled, type, ip, code });
  }

  toJson(): ServerJson {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      isDisabled: this.isDisabled,
      type: this.type.name,
      ip: this.ip,
      code: this.code.name,
    };
  }

  /** A field given as undefined keeps its value, as one left out does. */
  copyWith(changes: Partial<ServerFields>): Server {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new Server({ ...this, ...Object.fromEntries(given) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Server &&
      other.id === this.id &&
      other.name === this.name &&
      other.address === this.address &&
      other.isDisabled === this.isDisabled &&
      other.type === this.type &&
      other.ip === this.ip &&
      other.code === this.code
    );
  }

  /** Equal servers give equal hashes, for callers that key maps or sets by value. */
  get hashCode(): number {
    const parts = [this.id, this.name, this.address, this.isDisabled, this.type.name, this.ip];
    let hash = 17;
    for (const part of [...parts, this.code.name]) hash = mix(hash, String(part));
    return hash;
  }

  toString(): string {
    return describeRecord('Server', {
      id: this.id,
      name: this.name,
      address: this.address,
      isDisabled: this.isDisabled,
      type: this.type,
      ip: this.ip,
      code: this.code,
    });
  }
}

function mix(hash: number, text: string): number {
  let next = hash;
  for (let i = 0; i < text.length; i += 1) next = (Math.imul(next, 31) + text.charCodeAt(i)) | 0;
  return Math.imul(next, 31) | 0;
}
