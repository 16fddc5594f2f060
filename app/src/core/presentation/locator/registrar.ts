import type { OperatingSystem } from '@tavrix/platform';
import type { ServiceLocator } from './service-locator';
import type { ParamToken, ServiceKey } from '../../domain/token';

export interface Placement {
  /** The systems this registration is made on; absent means every system. */
  readonly env?: readonly OperatingSystem[];
  readonly name?: string;
}

/**
 * Registers for one environment: a registration whose `env` leaves out the running system is
 * skipped entirely, so a type can be registered once per system with its own implementation.
 */
export class Registrar {
  constructor(
    readonly locator: ServiceLocator,
    readonly environment: OperatingSystem,
  ) {}

  singleton<T>(key: ServiceKey<T>, build: () => T, placement: Placement = {}): void {
    if (this._applies(placement)) this.locator.registerSingleton(key, build(), placement);
  }

  async singletonAsync<T>(
    key: ServiceKey<T>,
    build: () => Promise<T>,
    placement: Placement = {},
  ): Promise<void> {
    if (this._applies(placement)) await this.locator.registerSingletonAsync(key, build, placement);
  }

  lazySingleton<T>(key: ServiceKey<T>, build: () => T, placement: Placement = {}): void {
    if (this._applies(placement)) this.locator.registerLazySingleton(key, build, placement);
  }

  factory<T>(key: ServiceKey<T>, build: () => T, placement: Placement = {}): void {
    if (this._applies(placement)) this.locator.registerFactory(key, build, placement);
  }

  async factoryAsync<T>(
    key: ServiceKey<T>,
    build: () => Promise<T>,
    placement: Placement = {},
  ): Promise<void> {
    if (this._applies(placement)) await this.locator.registerFactoryAsync(key, build, placement);
  }

  factoryParam<T, P>(
    key: ParamToken<T, P>,
    build: (param: P) => T,
    placement: Placement = {},
  ): void {
    if (this._applies(placement)) this.locator.registerFactoryParam(key, build, placement);
  }

  private _applies(placement: Placement): boolean {
    return placement.env === undefined || placement.env.includes(this.environment);
  }
}
