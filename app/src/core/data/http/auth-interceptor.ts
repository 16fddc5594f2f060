import { isException } from '@tavrix/foundation';
import { currentOperatingSystem, type PackageInfo } from '@tavrix/platform';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { BackendSettings } from '../../../const/build-settings';
import { CLEAN_DIO_REPOSITORY, IUserRepository } from '../../domain/interfaces/i-user-repository';
import type { ServiceLocator } from '../../presentation/locator/service-locator';
import { HttpException } from '../exceptions/http-exception';
import { IPackageInfoProvider } from '../package-info/package-info-provider';
import { AuthStorage } from '../storage/auth-storage';
import { CLEAN_DIO, HttpClient } from './http-client';
import type { HttpInterceptor } from './http-interceptor';
import { buildRequestUrl, originOf } from './request-url';

/** What the interceptor finds in the registry, fresh for every request. */
export interface AuthInterceptorLookups {
  authStorage(): AuthStorage;
  /** The account repository over a fresh client, for the re-login only. */
  cleanDioRepository(): IUserRepository;
  /** A fresh client, for the repeat only. */
  cleanDio(): HttpClient;
  /** For the User-Agent. */
  packageInfo(): IPackageInfoProvider;
}

export function userAgentOf(operatingSystem: string, info: PackageInfo): string {
  return `${operatingSystem} ${info.version}[${info.buildNumber}]`;
}

/**
 * Signs every request and renews an expired session. `KEY` and `USERSID` go only to our own
 * hosts: the geolocation service and anything else on the internet gets the User-Agent alone.
 */
export class AuthInterceptor implements HttpInterceptor {
  private readonly _ownOrigins: ReadonlySet<string>;

  constructor(
    private readonly _lookups: AuthInterceptorLookups,
    private readonly _settings: BackendSettings,
    private readonly _operatingSystem: () => string = currentOperatingSystem,
  ) {
    const { API_URL, STATIC_URL, CDN_URL } = _settings.endpoints;
    this._ownOrigins = new Set(
      [API_URL, STATIC_URL, CDN_URL].map(originOf).filter((origin) => origin !== null),
    );
  }

  /** The lookups through the process's registry. */
  static lookupsIn(locator: ServiceLocator): AuthInterceptorLookups {
    return {
      authStorage: () => locator.get(AuthStorage),
      cleanDioRepository: () => locator.get(IUserRepository, CLEAN_DIO_REPOSITORY),
      cleanDio: () => locator.get(HttpClient, CLEAN_DIO),
      packageInfo: () => locator.get(IPackageInfoProvider),
    };
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const storage = this._lookups.authStorage();
    const userAgent = userAgentOf(
      this._operatingSystem(),
      await this._lookups.packageInfo().getPackageInfo(),
    );
    const sid = await storage.getSid();
    const headers = request.headers;
    // Whatever the caller set under these names gives way: the values are ours to decide.
    headers.set('User-Agent', userAgent);
    headers.delete('KEY');
    headers.delete('USERSID');
    if (this._isOwnHost(request)) {
      headers.set('KEY', this._settings.apiKey);
      if (sid !== null && sid !== '') headers.set('USERSID', sid);
    }
    return request;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const request = error instanceof HttpException ? error.requestOptions : undefined;
    if (!(error instanceof HttpException) || error.status !== 401 || request === undefined) {
      throw error;
    }
    // The recovery's own calls are answered as they come, or a session that the server keeps
    // refusing would send us round for ever.
    if (request.sessionRecovery === true) throw error;
    // Only our own hosts ever see the session: a 401 from anyone else is no expiry of ours.
    if (!this._isOwnHost(request)) throw error;

    const repository = this._lookups.cleanDioRepository();
    const storage = this._lookups.authStorage();
    const login = (await storage.getLogin()) ?? '';
    const password = (await storage.getPassword()) ?? '';
    try {
      await repository.login(login, password);
    } catch (reLoginFailure) {
      if (isException(reLoginFailure)) throw error;
      throw reLoginFailure;
    }
    // The repeat is signed afresh by the new client's own interceptor, with the new session.
    return this._lookups.cleanDio().request({ ...request, sessionRecovery: true });
  }

  private _isOwnHost(request: InternalAxiosRequestConfig): boolean {
    const origin = originOf(
      buildRequestUrl(request.baseURL, request.url, request.params as Record<string, unknown>),
    );
    return origin !== null && this._ownOrigins.has(origin);
  }
}
