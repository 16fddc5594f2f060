import { stageForState, type StageText } from './stage-mapping';

export interface Traffic {
  readonly connectedOn: Date;
  readonly bytesIn: number;
  readonly bytesOut: number;
}

/**
 * What one tunnel attempt tells the client: its stage changes, each once, ending with exactly
 * one "disconnected", and the counters while the tunnel is up.
 */
export class TunnelReport {
  private _stage: StageText = 'prepare';
  private _connectedOn: Date | undefined;
  private _bytesIn = 0;
  private _bytesOut = 0;
  private _everConnected = false;
  private _denied = false;
  private _quiet = false;
  private _windingDown = false;
  private _ended = false;

  constructor(
    private readonly _onStage: (stage: StageText) => void,
    private readonly _log: (line: string) => void,
  ) {}

  get stage(): StageText {
    return this._stage;
  }

  get everConnected(): boolean {
    return this._everConnected;
  }

  get denied(): boolean {
    return this._denied;
  }

  /** The counters of a tunnel that is up; undefined at any other time. */
  get traffic(): Traffic | undefined {
    if (this._stage !== 'connected' || this._connectedOn === undefined) return undefined;
    return { connectedOn: this._connectedOn, bytesIn: this._bytesIn, bytesOut: this._bytesOut };
  }

  begin(): void {
    this._onStage(this._stage);
  }

  /** From now on only the end is told: a replaced tunnel's exit is not the new attempt's news. */
  silence(): void {
    this._quiet = true;
  }

  /** While the attempt winds down only its outcome is news. */
  windDown(): void {
    this._windingDown = true;
    this._connectedOn = undefined;
  }

  onState(state: string, reason: string, time: number): void {
    const stage = stageForState(state, reason);
    if (stage === 'denied') {
      this.deny();
      return;
    }
    if (stage === undefined) return;
    if (stage === 'connected') {
      this._everConnected = true;
      this._connectedOn = time > 0 ? new Date(time * 1000) : new Date();
    } else {
      this._connectedOn = undefined;
    }
    this._tell(stage);
  }

  onByteCount(bytesIn: number, bytesOut: number): void {
    this._bytesIn = bytesIn;
    this._bytesOut = bytesOut;
  }

  deny(): void {
    if (this._denied) return;
    this._tell('denied');
    this._denied = true;
    this._log('The server refused the username or password');
  }

  error(): void {
    this._tell('error');
  }

  end(): void {
    this._connectedOn = undefined;
    this._tell('disconnected');
    this._ended = true;
  }

  private _tell(stage: StageText): void {
    if (this._ended) return;
    const outcome = stage === 'denied' || stage === 'error' || stage === 'disconnected';
    if (this._windingDown && !outcome) return;
    // After a refusal only the end is news: the client already shows why the attempt failed.
    if (this._denied && stage !== 'disconnected') return;
    if (stage === this._stage) return;
    this._stage = stage;
    if (!this._quiet || stage === 'disconnected') this._onStage(stage);
  }
}
