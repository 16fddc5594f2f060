/*
 * Ends the application by sending the given exit code as an `exit` call over the process channel;
 * a call that fails rejects to the caller.
 */
import { MethodChannel, ProcessChannel, type ChannelTransport } from '@tavrix/platform';
import type { IAppProcess } from '../domain/i-app-process';

/** The application's process over the process channel. */
export class ChannelAppProcess implements IAppProcess {
  private readonly _process;

  constructor(transport: ChannelTransport) {
    this._process = new MethodChannel(ProcessChannel, transport);
  }

  async exit(code: number): Promise<void> {
    await this._process.invoke('exit', { code });
  }
}
