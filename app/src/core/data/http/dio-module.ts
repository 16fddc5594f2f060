import type { DioBuilder } from './dio-builder';
import type { HttpClient } from './http-client';

/** The registry's source of HTTP clients: the shared one and each recovery's fresh one. */
export class DioModule {
  constructor(private readonly _builder: DioBuilder) {}

  client(): HttpClient {
    return this._builder.build();
  }
}
