/*
 * Writes text files through the platform channel and returns the path the platform reports.
 */
import { FormatException } from '@tavrix/foundation';
import {
  MethodChannel,
  TemporaryFilesChannel,
  type ChannelTransport,
  type TemporaryFilesMethods,
} from '@tavrix/platform';
import type { ITemporaryFiles } from '../domain/i-temporary-files';

/** The app's temporary directory over its channel. */
export class ChannelTemporaryFiles implements ITemporaryFiles {
  private readonly _channel: MethodChannel<TemporaryFilesMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(TemporaryFilesChannel, transport);
  }

  async writeTextFile(name: string, contents: string): Promise<string> {
    // Typed `unknown` because the declared reply type is no runtime check. An empty or non-string
    // path throws here, so callers never receive one they could not open.
    const path: unknown = await this._channel.invoke('writeTextFile', { name, contents });
    if (typeof path !== 'string' || path === '') {
      throw new FormatException('The platform did not say where it wrote the file');
    }
    return path;
  }
}
