import type { TrackingAuthorization } from '@tavrix/platform';
import type { IAppTrackingPermission } from '../i-app-tracking-permission';

/**
 * A tracking permission whose status a test sets. `request` answers `answer`; while
 * `holdRequest` is set it waits until the test calls `answerRequest`.
 */
export class ScriptedTrackingPermission implements IAppTrackingPermission {
  readonly asked: ('status' | 'request')[] = [];
  /** While set, asking for the status fails with it. */
  failure: Error | undefined;
  holdRequest = false;
  private _pending: (() => void) | undefined;

  constructor(
    public current: TrackingAuthorization,
    public answer: TrackingAuthorization = 'authorized',
  ) {}

  status(): Promise<TrackingAuthorization> {
    this.asked.push('status');
    return this.failure === undefined
      ? Promise.resolve(this.current)
      : Promise.reject(this.failure);
  }

  async request(): Promise<TrackingAuthorization> {
    this.asked.push('request');
    if (this.holdRequest) await new Promise<void>((resolve) => (this._pending = resolve));
    this.current = this.answer;
    return this.current;
  }

  answerRequest(): void {
    this._pending?.();
  }
}
