import { textOf } from '@tavrix/foundation';

export interface VpnStatusFields {
  readonly connectedOn?: Date;
  /** Hours, minutes and seconds joined by ":", for example "100:02:03". */
  readonly duration: string;
  readonly byteIn: string;
  readonly byteOut: string;
  readonly packetsIn: string;
  readonly packetsOut: string;
}

/** The map under the engine's own keys, which is also the record's text form. */
export interface VpnStatusJson {
  readonly connected_on: string | null;
  readonly duration: string;
  readonly byte_in: string;
  readonly byte_out: string;
  readonly packets_in: string;
  readonly packets_out: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * How long a tunnel has been up, as "hh:mm:ss". Hours do not wrap at a day, because a tunnel
 * left up over a weekend should read as such; a start time in the future counts as far away
 * as it is, since clocks on phones do get set back.
 */
export function formatDuration(milliseconds: number): string {
  const total = Math.floor(Math.abs(milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return [hours, minutes, seconds].map(twoDigits).join(':');
}

/** The tunnel's traffic statistics as the OpenVPN engine counts them. Counters stay texts. */
export class VpnStatus implements VpnStatusFields {
  // Kept as a number: a Date held by a frozen record could still be changed through its setters.
  private readonly _connectedOn: number | undefined;
  readonly duration: string;
  readonly byteIn: string;
  readonly byteOut: string;
  readonly packetsIn: string;
  readonly packetsOut: string;

  constructor(fields: VpnStatusFields) {
    this._connectedOn = fields.connectedOn?.getTime();
    this.duration = fields.duration;
    this.byteIn = fields.byteIn;
    this.byteOut = fields.byteOut;
    this.packetsIn = fields.packetsIn;
    this.packetsOut = fields.packetsOut;
    Object.freeze(this);
  }

  get connectedOn(): Date | undefined {
    return this._connectedOn === undefined ? undefined : new Date(this._connectedOn);
  }

  /** No tunnel, or nothing counted yet. */
  static empty(): VpnStatus {
    return new VpnStatus({
      duration: '00:00:00',
      byteIn: '0',
      byteOut: '0',
      packetsIn: '0',
      packetsOut: '0',
    });
  }

  toJson(): VpnStatusJson {
    return {
      connected_on: this.connectedOn === undefined ? null : textOf(this.connectedOn),
      duration: this.duration,
      byte_in: this.byteIn,
      byte_out: this.byteOut,
      packets_in: this.packetsIn,
      packets_out: this.packetsOut,
    };
  }

  toString(): string {
    return textOf(this.toJson());
  }
}
