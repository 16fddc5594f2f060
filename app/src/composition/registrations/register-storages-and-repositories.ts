/*
 * Fills the registrar with builders for storages, repositories, blocs, analytics and the logger.
 * The builders are closures that ask the locator for what they need when they run, so an entry may
 * depend on a key that is registered further down. Keys such as HttpClient, ISecureStore,
 * IPreferencesStore, ICrashlytics and SplashStorage are looked up but not registered here, so they
 * must be in the same locator before a builder that needs them runs. Addresses and the transport
 * come from the context instead and are fixed when the function is called.
 */
import { Logger } from '@tavrix/logger';
import { FirebaseAnalyticsClient } from '../../core/data/analytics/firebase-analytics-client';
import { IAnalyticsClient } from '../../core/domain/analytics/i-analytics-client';
import { IFirebaseAnalyticsService } from '../../core/domain/analytics/i-firebase-analytics-service';
import { DnsInternetConnectionChecker } from '../../features/connection-page/data/dns-internet-connection-checker';
import { VpnConnectionBloc } from '../../features/connection-page/domain/bloc/vpn-connection-bloc';
import { IInternetConnectionChecker } from '../../features/connection-page/domain/i-internet-connection-checker';
import { CountryInfoMapper } from '../../features/country-info/data/country-info-mapper';
import { CountryInfoRepository } from '../../features/country-info/data/country-info-repository';
import { CountryInfoStorage } from '../../features/country-info/data/country-info-storage';
import { DataCollectionStorage } from '../../features/data-collection/data/data-collection-storage';
import { RateUsStorage } from '../../features/rate-us/data/rate-us-storage';
import { ResetPasswordBloc } from '../../features/reset-password/domain/bloc/reset-password-bloc';
import { ServerListRepository } from '../../features/server-manager/data/server-list-repository';
import { ServerManagerStorage } from '../../features/server-manager/data/server-manager-storage';
import { ServerMapper } from '../../features/server-manager/data/server-mapper';
import { IServerListRepository } from '../../features/server-manager/domain/i-server-list-repository';
import { SettingsStorage } from '../../features/settings/data/settings-storage';
import { SplashStorage } from '../../features/splash/data/splash-storage';
import { SplashBloc } from '../../features/splash/domain/bloc/splash-bloc';
import { ISplashBlocInitDelegate } from '../../features/splash/domain/i-splash-bloc-init-delegate';
import { FirebaseApp } from '../../core/data/firebase/firebase-app';
import { CLEAN_DIO, HttpClient } from '../../core/data/http/http-client';
import { IPackageInfoProvider } from '../../core/data/package-info/package-info-provider';
import { UserRepository } from '../../core/data/repositories/user/user-repository';
import { UserRepositoryCleanDio } from '../../core/data/repositories/user/user-repository-clean-dio';
import { AuthStorage } from '../../core/data/storage/auth-storage';
import { ConnectionStorage } from '../../core/data/storage/connection-storage';
import { IPreferencesStore } from '../../core/data/storage/preferences-store';
import { ISecureStore } from '../../core/data/storage/secure-store';
import { IDeleteUserDataSource } from '../../core/domain/interfaces/i-delete-user-data-source';
import {
  CLEAN_DIO_REPOSITORY,
  IUserRepository,
} from '../../core/domain/interfaces/i-user-repository';
import { CustomPrinter } from '../../core/domain/logging/custom-printer';
import { LogArchiverOutput } from '../../core/domain/logging/log-archiver-output';
import { ICrashlytics } from '../../core/data/crashlytics/crashlytics';
import { firebaseModule } from '../modules/firebase-loader';
import { InnerLogPrinter, LoggerModule } from '../modules/logger-module';
import type { Registrar } from '../../core/presentation/locator/registrar';
import { FIREBASE } from './environments';
import type { RegistrationContext } from './registration-context';

/**
 * The second part of the registration table: storages over the two stores, the logger, the repositories and
 * the one connection state machine, in registration order.
 */
export function registerStoragesAndRepositories(
  registrar: Registrar,
  { binding, settings }: RegistrationContext,
): void {
  const locator = registrar.locator;
  const { transport } = binding;
  const { backend } = settings;
  // Logger is registered further down, so it is looked up on each call; a lookup at this point
  // would come before its registration.
  const logger = (): Logger => locator.get(Logger);

  // The only storage registered here that sits on the secure store; the others use
  // IPreferencesStore.
  registrar.factory(AuthStorage, () => new AuthStorage(locator.get(ISecureStore)));
  // The logger is looked up only inside the error callback, so building this storage does not need
  // Logger; a failed write ends as a warning there.
  registrar.factory(
    ConnectionStorage,
    () =>
      new ConnectionStorage(locator.get(IPreferencesStore), (error) =>
        logger().w('Could not persist the connections amount', error),
      ),
  );
  // The geolocation address is passed on exactly as configured; unlike the static host, it does
  // not lose trailing slashes in readBackendSettings.
  registrar.factory(
    CountryInfoRepository,
    () =>
      new CountryInfoRepository(
        locator.get(HttpClient),
        backend.geolocationUrl,
        locator.get(CountryInfoMapper),
        logger(),
      ),
  );
  registrar.factory(
    CountryInfoStorage,
    () => new CountryInfoStorage(locator.get(IPreferencesStore)),
  );
  // Logger is built from this printer, so the printer must not ask for Logger itself: the two
  // builders would then call each other without end.
  registrar.factory(
    CustomPrinter,
    () => new CustomPrinter(locator.get(InnerLogPrinter), locator.get(ICrashlytics)),
  );
  registrar.factory(
    DataCollectionStorage,
    () => new DataCollectionStorage(locator.get(IPreferencesStore)),
  );
  // firebaseModule() is called inside the builder, so registering this key does not touch the
  // Firebase module.
  registrar.lazySingleton(
    IFirebaseAnalyticsService,
    () => firebaseModule().getFirebaseAnalytics(locator.get(FirebaseApp), binding),
    { env: FIREBASE },
  );
  // This client receives the `logger` function, not its result, so building it does not look up
  // Logger. VpnConnectionBloc asks for IAnalyticsClient whatever the environment, so an
  // environment outside FIREBASE needs its own registration under this key.
  registrar.lazySingleton(
    IAnalyticsClient,
    () => new FirebaseAnalyticsClient(locator.get(IFirebaseAnalyticsService), logger),
    { env: FIREBASE },
  );
  // STATIC_URL arrives without a trailing slash, so a path appended to it has to begin with one; a
  // setting that ends in two slashes loses both.
  registrar.factory(
    IServerListRepository,
    () =>
      new ServerListRepository(
        locator.get(HttpClient),
        backend.endpoints.STATIC_URL,
        locator.get(ServerMapper),
        logger(),
      ),
  );
  // The unnamed registration is the one that a plain lookup of IUserRepository gets, as in
  // ResetPasswordBloc and SplashBloc. The variant below shares the key and is told apart by its
  // name alone; dropping that name would make the two compete.
  registrar.factory(
    IUserRepository,
    () =>
      new UserRepository(
        locator.get(HttpClient),
        locator.get(AuthStorage),
        locator.get(IDeleteUserDataSource),
        logger(),
      ),
  );
  // Only the expired-session recovery uses it: a fresh client, so the re-login is not answered
  // through the interceptor chain of the call that failed.
  registrar.factory(
    IUserRepository,
    () =>
      new UserRepositoryCleanDio(
        locator.get(HttpClient, CLEAN_DIO),
        locator.get(AuthStorage),
        locator.get(IDeleteUserDataSource),
        logger(),
      ),
    { name: CLEAN_DIO_REPOSITORY },
  );
  // Runs through CustomPrinter to InnerLogPrinter and ICrashlytics, and also needs
  // LogArchiverOutput; none of these may depend on Logger in turn.
  registrar.singleton(Logger, () =>
    LoggerModule.logger(locator.get(CustomPrinter), locator.get(LogArchiverOutput)),
  );
  registrar.factory(
    RateUsStorage,
    () => new RateUsStorage(locator.get(IPreferencesStore), locator.get(IPackageInfoProvider)),
  );
  registrar.factory(ResetPasswordBloc, () => new ResetPasswordBloc(locator.get(IUserRepository)));
  registrar.factory(
    ServerManagerStorage,
    () => new ServerManagerStorage(locator.get(IPreferencesStore), logger()),
  );
  registrar.factory(SettingsStorage, () => new SettingsStorage(locator.get(IPreferencesStore)));
  // ConnectionStorage is a factory registration that VpnConnectionBloc uses too, so the two blocs
  // should share connection data through the preferences store and not through fields of the
  // storage object.
  registrar.factory(
    SplashBloc,
    () =>
      new SplashBloc(
        locator.get(SplashStorage),
        locator.get(ISplashBlocInitDelegate),
        locator.get(IUserRepository),
        locator.get(ConnectionStorage),
      ),
  );
  // Pointed at the same static host as the server list, so changing that one setting moves both
  // the check and the download.
  registrar.factory(
    IInternetConnectionChecker,
    () => new DnsInternetConnectionChecker(transport, backend.endpoints.STATIC_URL),
  );
  // The one connection state machine of the process: every lookup yields the same tunnel.
  registrar.lazySingleton(
    VpnConnectionBloc,
    () =>
      new VpnConnectionBloc(
        locator.get(IAnalyticsClient),
        locator.get(ConnectionStorage),
        locator.get(IInternetConnectionChecker),
        logger(),
      ),
  );
}
