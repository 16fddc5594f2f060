import { describeRecord, FormatException, isPlainObject, textOf } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';

/** Every field is optional: null means the user never set it, and each reader picks its default. */
export interface SettingsDtoFields {
  /** The name of a ProtocolType member, exactly as the member is named. */
  readonly protocolName: string | null;
  /** Kept in the stored record only; nothing acts on it. */
  readonly hasDns: boolean | null;
  /** Kept in the stored record only; nothing acts on it. */
  readonly hasAdblock: boolean | null;
  /** Kept in the stored record only; nothing acts on it. */
  readonly hasThreatProtection: boolean | null;
  /** Handed to the VPN engine with every connection. */
  readonly autoConnect: boolean | null;
}

export interface SettingsDtoJson {
  readonly protocolName: string | null;
  readonly hasDns: boolean | null;
  readonly hasAdblock: boolean | null;
  readonly hasThreatProtection: boolean | null;
  readonly autoConnect: boolean | null;
}

const UNSET: SettingsDtoFields = Object.freeze({
  protocolName: null,
  hasDns: null,
  hasAdblock: null,
  hasThreatProtection: null,
  autoConnect: null,
});

/** The user's VPN preferences, stored as one JSON object. */
export class SettingsDto implements SettingsDtoFields {
  readonly protocolName: string | null;
  readonly hasDns: boolean | null;
  readonly hasAdblock: boolean | null;
  readonly hasThreatProtection: boolean | null;
  readonly autoConnect: boolean | null;

  /** A field left out or given as undefined is unset, so the JSON form always has all five. */
  constructor(fields: Partial<SettingsDtoFields> = {}) {
    this.protocolName = fields.protocolName ?? UNSET.protocolName;
    this.hasDns = fields.hasDns ?? UNSET.hasDns;
    this.hasAdblock = fields.hasAdblock ?? UNSET.hasAdblock;
    this.hasThreatProtection = fields.hasThreatProtection ?? UNSET.hasThreatProtection;
    this.autoConnect = fields.autoConnect ?? UNSET.autoConnect;
    Object.freeze(this);
  }

  /**
   * A missing member and null both read as unset; a member of another JSON type is a
   * FormatException, because guessing would hand the engine a setting the user never chose.
   */
  static fromJson(json: unknown): SettingsDto {
    if (!isPlainObject(json)) {
      throw new FormatException(`SettingsDto expects a JSON object, not ${textOf(json)}`);
    }
    return new SettingsDto({
      protocolName: optional(json, 'protocolName', 'string'),
      hasDns: optional(json, 'hasDns', 'boolean'),
      hasAdblock: optional(json, 'hasAdblock', 'boolean'),
      hasThreatProtection: optional(json, 'hasThreatProtection', 'boolean'),
      autoConnect: optional(json, 'autoConnect', 'boolean'),
    });
  }

  /** All five members, unset ones as null, so that every stored record has the same shape. */
  toJson(): SettingsDtoJson {
    return {
      protocolName: this.protocolName,
      hasDns: this.hasDns,
      hasAdblock: this.hasAdblock,
      hasThreatProtection: this.hasThreatProtection,
      autoConnect: this.autoConnect,
    };
  }

  /** The member named exactly (case included) by `protocolName`, or null. */
  get protocolType(): ProtocolType | null {
    if (this.protocolName === null) return null;
    return ProtocolType.values.find((member) => member.name === this.protocolName) ?? null;
  }

  /** A change given as null unsets the field; one left out or undefined keeps it. */
  copyWith(changes: Partial<SettingsDtoFields>): SettingsDto {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new SettingsDto({ ...this.toJson(), ...Object.fromEntries(given) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsDto &&
      other.protocolName === this.protocolName &&
      other.hasDns === this.hasDns &&
      other.hasAdblock === this.hasAdblock &&
      other.hasThreatProtection === this.hasThreatProtection &&
      other.autoConnect === this.autoConnect
    );
  }

  toString(): string {
    return describeRecord('SettingsDto', { ...this.toJson() });
  }
}

type Kind = { string: string; boolean: boolean };

function optional<K extends keyof Kind>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  kind: K,
): Kind[K] | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) {
    throw new FormatException(`SettingsDto "${key}" is not a ${kind}: ${textOf(value)}`);
  }
  return value as Kind[K];
}
