import type { ChannelTransport } from '@tavrix/platform';
import type { BackendSettings } from '../../../const/build-settings';
import type { AuthInterceptor } from './auth-interceptor';
import { DeferredHttpClient } from './deferred-http-client';
import type { HttpClient } from './http-client';
import type { ConsolePrint } from './request-logger';

export interface DioBuilderOptions {
  /**
   * How requests leave the process. The desktop build sends them through the host's HTTP
   * channel; left out, the HTTP library picks what the runtime offers.
   */
  readonly transport?: ChannelTransport;
  /** Where the request logger prints; the console when left out. */
  readonly print?: ConsolePrint;
}

/** Builds the configured HTTP client; stateless, so one instance serves every build. */
export class DioBuilder {
  constructor(
    private readonly _settings: BackendSettings,
    private readonly _authInterceptor: () => AuthInterceptor,
    private readonly _options: DioBuilderOptions = {},
  ) {}

  build(): HttpClient {
    return new DeferredHttpClient(async () => {
      const { buildAxiosClient } = await import('./axios-client');
      return buildAxiosClient(this._settings, this._authInterceptor(), this._options);
    });
  }
}
