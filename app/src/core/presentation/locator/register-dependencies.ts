import { Logger } from '@tavrix/logger';
import type { PlatformBinding } from '@tavrix/platform';
import type { BuildSettings } from '../../../const/build-settings';
import { ChannelPackageInfoProvider } from '../../data/package-info/channel-package-info-provider';
import { ICrashReportingService } from '../../data/crashlytics/crash-reporting-service';
import { ICrashlytics } from '../../data/crashlytics/crashlytics';
import { CrashlyticsMain } from '../../data/crashlytics/crashlytics-main';
import { CrashlyticsWin } from '../../data/crashlytics/crashlytics-win';
import { FirebaseApp } from '../../data/firebase/firebase-app';
import { AuthStorage } from '../../data/storage/auth-storage';
import { ChannelSecureStore } from '../../data/storage/channel-secure-store';
import { ConnectionStorage } from '../../data/storage/connection-storage';
import { IPreferencesStore } from '../../data/storage/preferences-store';
import { SECURE_STORAGE_OPTIONS } from '../../data/storage/secure-storage-options';
import { ISecureStore } from '../../data/storage/secure-store';
import { CustomPrinter } from '../../domain/use_case/logging/custom-printer';
import { LogArchiverOutput } from '../../domain/use_case/logging/log-archiver-output';
import { CountryInfoStorage } from '../../../features/country-info/data/country-info-storage';
import { DataCollectionStorage } from '../../../features/data-collection/data/data-collection-storage';
import { RateUsStorage } from '../../../features/rate-us/data/rate-us-storage';
import { SplashStorage } from '../../../features/splash/data/splash-storage';
import { WindowConfiguratorInteractorMobile } from '../../../features/window-configurator/data/window-configurator-interactor-mobile';
import { IWindowConfiguratorInteractor } from '../../../features/window-configurator/domain/i-window-configurator-interactor';
import { FirebaseModule } from './modules/firebase-module';
import { InnerLogPrinter, LoggerModule } from './modules/logger-module';
import { SharedPreferencesModule } from './modules/shared-preferences-module';
import type { Registrar } from './registrar';

export interface RegistrationContext {
  readonly binding: PlatformBinding;
  readonly settings: BuildSettings;
}

const FIREBASE = ['android', 'ios', 'macos'] as const;
/** Systems without Firebase take the variants that report nothing. */
const NO_FIREBASE = ['windows', 'linux'] as const;
const PHONES = ['android', 'ios'] as const;

/**
 * The one place that creates services and chooses each system's implementation, in
 * registration order. Awaited registrations hold back everything after them, so a service
 * built during registration finds what it needs already registered.
 */
export async function registerDependencies(
  gh: Registrar,
  { binding, settings }: RegistrationContext,
): Promise<void> {
  const locator = gh.locator;
  const transport = binding.transport;

  await gh.singletonAsync(FirebaseApp, () => FirebaseModule.firebaseApp(binding, settings), {
    env: FIREBASE,
  });
  gh.lazySingleton(
    ICrashReportingService,
    () => FirebaseModule.getFirebaseCrashlytics(locator, binding),
    { env: FIREBASE },
  );
  gh.singleton(ISecureStore, () => new ChannelSecureStore(transport, SECURE_STORAGE_OPTIONS));
  gh.factory(ICrashlytics, () => new CrashlyticsMain(locator.get(ICrashReportingService)), {
    env: FIREBASE,
  });
  gh.factory(ICrashlytics, () => new CrashlyticsWin(), { env: NO_FIREBASE });
  gh.factory(IWindowConfiguratorInteractor, () => new WindowConfiguratorInteractorMobile(), {
    env: PHONES,
  });
  gh.singleton(LogArchiverOutput, () => new LogArchiverOutput());
  gh.factory(InnerLogPrinter, () => LoggerModule.logPrinter());
  await gh.factoryAsync(IPreferencesStore, () =>
    SharedPreferencesModule.sharedPreferences(transport),
  );
  gh.factory(SplashStorage, () => new SplashStorage(locator.get(IPreferencesStore)));
  gh.factory(AuthStorage, () => new AuthStorage(locator.get(ISecureStore)));
  gh.factory(
    ConnectionStorage,
    () =>
      new ConnectionStorage(locator.get(IPreferencesStore), (error) =>
        locator.get(Logger).w('Could not persist the connections amount', error),
      ),
  );
  gh.factory(CountryInfoStorage, () => new CountryInfoStorage(locator.get(IPreferencesStore)));
  gh.factory(
    CustomPrinter,
    () => new CustomPrinter(locator.get(InnerLogPrinter), locator.get(ICrashlytics)),
  );
  gh.factory(
    DataCollectionStorage,
    () => new DataCollectionStorage(locator.get(IPreferencesStore)),
  );
  gh.singleton(Logger, () =>
    LoggerModule.logger(locator.get(CustomPrinter), locator.get(LogArchiverOutput)),
  );
  gh.factory(
    RateUsStorage,
    () =>
      new RateUsStorage(locator.get(IPreferencesStore), new ChannelPackageInfoProvider(transport)),
  );
}
