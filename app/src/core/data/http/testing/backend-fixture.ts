/*
 * Assembles a complete client stack for tests that talk to the devstack. Settings derived from the
 * running devstack feed client builders, whose clients go into a registry private to one call, and
 * the repositories are resolved from that registry. One in-memory store lies under every storage
 * instance, so the shared client, the recovery and the test see the same session. Signing in an
 * account goes through this stack and reads the session back from its storage.
 */
import { Logger, type LogEvent } from '@tavrix/logger';
import type { PackageInfo } from '@tavrix/platform';
import type { BackendSettings } from '../../../../const/build-settings';
import {
  CLEAN_DIO_REPOSITORY,
  IUserRepository,
} from '../../../domain/interfaces/i-user-repository';
import { ServiceLocator } from '../../../presentation/locator/service-locator';
import { devstack } from '../../../../testing/devstack';
import { DeleteUserMockDataSource } from '../../repositories/user/delete-user-mock-data-source';
import { UserRepository } from '../../repositories/user/user-repository';
import { UserRepositoryCleanDio } from '../../repositories/user/user-repository-clean-dio';
import { AuthStorage } from '../../storage/auth-storage';
import { InMemorySecureStore } from '../../storage/in-memory-secure-store';
import { IPackageInfoProvider } from '../../package-info/package-info-provider';
import { AuthInterceptor } from '../auth-interceptor';
import { DioBuilder } from '../dio-builder';
import { DioModule } from '../dio-module';
import { CLEAN_DIO, HttpClient } from '../http-client';

/**
 * Frozen because every backend's package info provider hands out this same object.
 */
export const PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'Tavrix',
  packageName: 'app.tavrix.client',
  version: '3.0.0',
  buildNumber: '12',
});

/**
 * The prefix is joined to the API address with no slash added, so it has to bring its own trailing
 * one, as "tag-1/" does.
 */
export function devstackSettings(apiPrefix = ''): BackendSettings {
  const urls = devstack();
  return {
    endpoints: {
      API_URL: urls.apiUrl + apiPrefix,
      STATIC_URL: urls.staticUrl,
      CDN_URL: urls.cdnUrl,
    },
    apiKey: urls.apiKey,
    geolocationUrl: urls.geolocationUrl,
    websiteUrl: urls.websiteUrl,
    supportEmail: 'support@tavrix.test',
  };
}

export interface BackendOptions {
  /** Puts every account API path of the shared client under a segment of the test's own. */
  readonly apiPrefix?: string;
  /** The same for the re-login of the expired-session recovery. */
  readonly reloginPrefix?: string;
  /** Where the request logger prints; kept quiet (and recorded) when left out. */
  readonly print?: (text: string) => void;
}

/**
 * The clients, storage and repositories wired the way the app's registry wires them, in a
 * registry of the test's own, against the devstack.
 */
export function createBackend(options: BackendOptions = {}) {
  const printed: string[] = [];
  // With a print function supplied, nothing is recorded and `printed` stays empty.
  const print = options.print ?? ((text: string) => printed.push(text));
  const logged: string[] = [];
  const logger = new Logger({
    printer: { log: (event: LogEvent) => [String(event.message)] },
    outputs: [{ output: (event) => logged.push(...event.lines) }],
  });
  const store = new InMemorySecureStore();
  const locator = new ServiceLocator();
  // The interceptor is created inside a callback that runs when a client is really built, on its
  // first request. The registry can therefore still be empty here, as long as it is filled before
  // anything is sent.
  const moduleFor = (settings: BackendSettings): DioModule =>
    new DioModule(
      new DioBuilder(
        settings,
        () => new AuthInterceptor(AuthInterceptor.lookupsIn(locator), settings, () => 'windows'),
        { print },
      ),
    );
  const settings = devstackSettings(options.apiPrefix);
  const module = moduleFor(settings);
  // A separate module lets a test force a reply to the re-login alone, while the shared client's
  // paths stay untouched.
  const reloginModule =
    options.reloginPrefix === undefined
      ? module
      : moduleFor(devstackSettings(options.reloginPrefix));
  const deleteUserDataSource = new DeleteUserMockDataSource();

  // Each lookup makes a new AuthStorage, but all wrap the one store, so a session saved through
  // one is visible through the others.
  locator.registerFactory(AuthStorage, () => new AuthStorage(store));
  locator.registerSingleton(IPackageInfoProvider, {
    getPackageInfo: () => Promise.resolve(PACKAGE_INFO),
  });
  locator.registerSingleton(HttpClient, module.client());
  // A factory, unlike the singleton above: each lookup under this name yields a new client, with
  // the same settings and prefix.
  locator.registerFactory(HttpClient, () => module.client(), { name: CLEAN_DIO });
  locator.registerFactory(
    IUserRepository,
    () =>
      new UserRepositoryCleanDio(
        reloginModule.client(),
        locator.get(AuthStorage),
        deleteUserDataSource,
        logger,
      ),
    { name: CLEAN_DIO_REPOSITORY },
  );
  locator.registerFactory(
    IUserRepository,
    () =>
      new UserRepository(
        locator.get(HttpClient),
        locator.get(AuthStorage),
        deleteUserDataSource,
        logger,
      ),
  );

  return {
    settings,
    locator,
    store,
    storage: locator.get(AuthStorage),
    client: locator.get(HttpClient),
    users: locator.get(IUserRepository),
    printed,
    logged,
    logger,
  };
}

export type Backend = ReturnType<typeof createBackend>;

/** A new account on the devstack, signed in through the backend's repository. */
export async function signedInAccount(backend: Backend, login: string, password = 'secret-1') {
  await backend.users.register(login, password);
  const sid = await backend.storage.getSid();
  const uid = await backend.storage.getUid();
  // Fails during setup, and narrows both values to non-null for the returned account.
  if (sid === null || uid === null) throw new Error('registration left no session');
  return { login, password, sid, uid };
}
