import type { ISettingsRepository } from '../i-settings-repository';

/** A settings repository for tests: remembers every upload, and fails them while told to. */
export class RecordingSettingsRepository implements ISettingsRepository {
  readonly uploads: { label: string; log: string }[] = [];
  /** While set, every upload is recorded and then fails with it. */
  failure: Error | undefined;

  sendLogs(label: string, log: string): Promise<void> {
    this.uploads.push({ label, log });
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}
