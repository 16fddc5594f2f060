import { RecordingSettingsRepository } from '../../../settings/domain/testing/recording-settings-repository';
import { SupportRequestInteractor } from '../support-request-interactor';

/** A support request that only notes whom it was for, and fails while told to. */
export class RecordingSupportRequest extends SupportRequestInteractor {
  readonly labels: string[] = [];
  failure: Error | undefined;

  constructor() {
    super({ getLogs: () => [] }, new RecordingSettingsRepository());
  }

  requestSupport(label: string): Promise<void> {
    this.labels.push(label);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}
