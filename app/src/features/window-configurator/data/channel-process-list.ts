import { StateError } from '@tavrix/foundation';
import { MethodChannel, ProcessRunnerChannel, type ChannelTransport } from '@tavrix/platform';
import type { IProcessList } from '../domain/i-process-list';

/** Windows' process list: what `tasklist` prints. */
export class ChannelProcessList implements IProcessList {
  private readonly _runner;

  constructor(transport: ChannelTransport) {
    this._runner = new MethodChannel(ProcessRunnerChannel, transport);
  }

  async read(): Promise<string> {
    const { exitCode, stdout } = await this._runner.invoke('run', { program: 'tasklist' });
    // A lister that failed may still print a partial list, which could hide a running copy.
    if (exitCode !== 0) throw new StateError(`tasklist failed with exit code ${exitCode}`);
    return stdout;
  }
}
