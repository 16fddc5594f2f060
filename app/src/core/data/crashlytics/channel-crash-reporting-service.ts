import { textOf } from '@tavrix/foundation';
import {
  CrashReportingChannel,
  MethodChannel,
  type ChannelTransport,
  type CrashReportingMethods,
} from '@tavrix/platform';
import type { CrashReportOptions, ICrashReportingService } from './crash-reporting-service';

/**
 * The native crash-reporting SDK over its channel. Values cross the channel as their log
 * forms: the native side cannot rebuild our error objects, and the report only needs to read.
 */
export class ChannelCrashReportingService implements ICrashReportingService {
  private readonly _channel: MethodChannel<CrashReportingMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(CrashReportingChannel, transport);
  }

  async log(message: string): Promise<void> {
    await this._channel.invoke('log', { message });
  }

  async recordError(
    exception: unknown,
    stackTrace: string | undefined,
    { fatal, reason }: CrashReportOptions,
  ): Promise<void> {
    await this._channel.invoke('recordError', {
      exception: exception === undefined || exception === null ? null : textOf(exception),
      stackTrace: stackTrace ?? null,
      reason: textOf(reason),
      fatal,
    });
  }
}
