/*
 * Checks the dependency registry that start-up builds, for each operating system. Most cases call
 * `configure`, which builds a registry over a recorded native side, and then look services up,
 * compare instances or read the recorded calls. The last group instead passes in a registry that
 * notes each registration, and compares those notes with a table of rows. The order is part of
 * what is checked, both for the rows and for the start-up steps that are awaited.
 */
import { Logger } from '@tavrix/logger';
import { OPERATING_SYSTEMS, SystemChromeChannel, type OperatingSystem } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { ICrashReportingService } from '../core/data/crashlytics/crash-reporting-service';
import { ICrashlytics } from '../core/data/crashlytics/crashlytics';
import { CrashlyticsMain } from '../core/data/crashlytics/crashlytics-main';
import { CrashlyticsWin } from '../core/data/crashlytics/crashlytics-win';
import { FirebaseApp } from '../core/data/firebase/firebase-app';
import { AuthStorage } from '../core/data/storage/auth-storage';
import { ConnectionStorage } from '../core/data/storage/connection-storage';
import { IPreferencesStore } from '../core/data/storage/preferences-store';
import { ISecureStore } from '../core/data/storage/secure-store';
import { LogArchiverOutput } from '../core/domain/logging/log-archiver-output';
import { SplashStorage } from '../features/splash/data/splash-storage';
import { AppTheme } from '../core/theme/app-theme';
import { describeKey, type ParamToken, type ServiceKey } from '../core/domain/token';
import { WindowConfiguratorInteractorLinux } from '../features/window-configurator/data/window-configurator-interactor-linux';
import { IWindowConfiguratorInteractor } from '../features/window-configurator/domain/i-window-configurator-interactor';
import { configureDependencies } from './configure-dependencies';
import {
  ServiceLocator,
  type RegistrationOptions,
} from '../core/presentation/locator/service-locator';
import {
  FIREBASE_SYSTEMS,
  TEST_SETTINGS,
  configureFor,
  firebaseOptions,
  registryNativeSide,
} from './testing/registry-fixture';

const settings = TEST_SETTINGS;
const options = firebaseOptions;
const configure = configureFor;

describe('the registration table per operating system', () => {
  // The cases come from `OPERATING_SYSTEMS`, so a system added there is tested too, and is
  // expected to have no Firebase unless `FIREBASE_SYSTEMS` lists it.
  it.each(OPERATING_SYSTEMS.map((system) => [system, FIREBASE_SYSTEMS.includes(system)] as const))(
    '%s: Firebase registered = %s, with the matching crash reporter',
    async (system, hasFirebase) => {
      const { locator, firebase } = await configure(system);
      expect(locator.isRegistered(FirebaseApp)).toBe(hasFirebase);
      expect(locator.isRegistered(ICrashReportingService)).toBe(hasFirebase);
      // `ICrashlytics` is looked up on every system, so callers need no platform check; only the
      // class behind it differs.
      expect(locator.get(ICrashlytics)).toBeInstanceOf(
        hasFirebase ? CrashlyticsMain : CrashlyticsWin,
      );
      // Where Firebase is used it gets exactly one call; elsewhere it must not be touched at all.
      expect(firebase.calls).toHaveLength(hasFirebase ? 1 : 0);
    },
  );

  // iOS and macOS expect the same Apple option set, while Android has its own.
  it.each([
    ['android', 'android-app'],
    ['ios', 'apple-app'],
    ['macos', 'apple-app'],
  ] as const)('%s initialises Firebase with its own option set', async (system, appId) => {
    const { firebase } = await configure(system);
    expect(firebase.argsOf('initializeApp')).toEqual([{ options: options(appId) }]);
  });

  it('awaits the Firebase app before the preferences store, and both before returning', async () => {
    // The journal is read as soon as `configure` resolves, so a step left running in the
    // background could be missing from it, and a swapped order would fail as well.
    const { journal } = await configure('android');
    expect(journal).toEqual(['firebase', 'preferences']);
  });

  it('a Firebase system without its option set stops start-up', async () => {
    // The spread keeps the other settings and empties just the Firebase part, so the rejection can
    // only come from the absent option set.
    await expect(configure('android', { ...settings, firebase: {} })).rejects.toThrow(
      'Firebase options for android are not configured',
    );
  });

  it.each(OPERATING_SYSTEMS)(
    '%s: a window configurator is registered, as start-up looks one up',
    async (system) => {
      const { locator } = await configure(system);
      expect(locator.isRegistered(IWindowConfiguratorInteractor)).toBe(true);
    },
  );

  it('gives Linux its own window configurator', async () => {
    const { locator } = await configure('linux');
    expect(locator.get(IWindowConfiguratorInteractor)).toBeInstanceOf(
      WindowConfiguratorInteractorLinux,
    );
  });

  it.each(['android', 'ios'] as const)(
    "%s: the window configurator sets the app bar's status-bar style over the channel",
    async (system) => {
      const { locator, native } = await configure(system);
      // The reply is set up before `configure` runs, and the object returned records the calls
      // made to that method.
      const chrome = native.methods(SystemChromeChannel).reply('setSystemUIOverlayStyle', null);

      await locator.get(IWindowConfiguratorInteractor).configure();

      // The expected list has one entry, so a second call would fail the test just as a wrong
      // style would.
      expect(chrome.argsOf('setSystemUIOverlayStyle')).toEqual([
        AppTheme.defaultThemeData.appBarTheme.systemOverlayStyle,
      ]);
    },
  );
});

describe('the registration kinds of the registration table', () => {
  // `toBe` compares identity: two lookups must give the same object for the shared services and
  // different ones for a storage. New storage wrappers can still agree on their data, because the
  // store is shared.
  it('shares one logger, one archive and one loaded store; storages are new wrappers per lookup', async () => {
    const { locator, preferences } = await configure('linux');
    expect(locator.get(Logger)).toBe(locator.get(Logger));
    expect(locator.get(LogArchiverOutput)).toBe(locator.get(LogArchiverOutput));
    expect(locator.get(IPreferencesStore)).toBe(locator.get(IPreferencesStore));
    expect(locator.get(ISecureStore)).toBe(locator.get(ISecureStore));
    expect(locator.get(AuthStorage)).not.toBe(locator.get(AuthStorage));
    // Loaded once, during registration, and read synchronously afterwards.
    expect(preferences.argsOf('getAll')).toHaveLength(1);
    expect(locator.get(SplashStorage).isFirstStart()).toBe(false);
  });
});

describe('the registered logger', () => {
  // Android is the Firebase system of the three, so one report is expected there and none on the
  // other two.
  it.each([
    ['windows', 0],
    ['linux', 0],
    ['android', 1],
  ] as const)(
    'on %s prints and archives, and reaches crash reporting %i time(s)',
    async (system, reports) => {
      const { locator, crashes } = await configure(system);
      locator.get(Logger).w('disk almost full');
      // Output may be passed on asynchronously. Waiting for a timer lets pending promise callbacks
      // run first, so that a count of zero is not merely a report that has yet to arrive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const archived = locator.get(LogArchiverOutput).getLogs();
      // Exactly one entry also means that registration itself left nothing in the archive.
      expect(archived).toHaveLength(1);
      expect(archived[0]?.lines.join('\n')).toContain('disk almost full');
      expect(crashes.argsOf('log')).toHaveLength(reports);
    },
  );
});

describe('the registered connection counter', () => {
  it('logs a warning when the platform cannot persist a count, and keeps counting in memory', async () => {
    const { locator, preferences } = await configure('linux');
    // The failure has to be in place before the increment, whose write to the store is the call
    // meant to fail.
    preferences.fail('setInt', 'disk_full', 'No space left on device');
    const storage = locator.get(ConnectionStorage);
    storage.incrementConnectionsAmount();
    // The increment is not awaited, and the failed write is logged only once its promise has
    // rejected, so the test gives that a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The count goes from 0 to 1 although nothing was stored, which shows that the failure does
    // not undo the increment.
    expect(storage.getConnectionsAmount()).toBe(1);
    // Only warnings are counted, so lines at other levels would not disturb the check.
    const warnings = locator
      .get(LogArchiverOutput)
      .getLogs()
      .filter((event) => event.level.name === 'warning');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.lines.join('\n')).toContain('Could not persist the connections amount');
  });
});

/** A registry that remembers the order in which types were registered with it. */
class JournalingLocator extends ServiceLocator {
  /**
   * Entries stand in the order of the calls, and one key can appear more than once.
   */
  readonly journal: string[] = [];

  override registerSingleton<T>(key: ServiceKey<T>, instance: T, options?: RegistrationOptions) {
    // Each override notes the key before passing the call on, so the journal shows when a
    // registration was asked for, not when an asynchronous build finished. A new kind of
    // registration method needs an override too, or its rows would be missing from the journal.
    this._note(key, options);
    super.registerSingleton(key, instance, options);
  }
  override registerSingletonAsync<T>(
    key: ServiceKey<T>,
    build: () => Promise<T>,
    options?: RegistrationOptions,
  ) {
    this._note(key, options);
    // The promise is handed back so that the caller can still wait for the instance.
    return super.registerSingletonAsync(key, build, options);
  }
  override registerLazySingleton<T>(
    key: ServiceKey<T>,
    build: () => T,
    options?: RegistrationOptions,
  ) {
    this._note(key, options);
    super.registerLazySingleton(key, build, options);
  }
  override registerFactory<T>(key: ServiceKey<T>, build: () => T, options?: RegistrationOptions) {
    this._note(key, options);
    super.registerFactory(key, build, options);
  }
  override registerFactoryAsync<T>(
    key: ServiceKey<T>,
    build: () => Promise<T>,
    options?: RegistrationOptions,
  ) {
    this._note(key, options);
    return super.registerFactoryAsync(key, build, options);
  }
  override registerFactoryParam<T, P>(
    key: ParamToken<T, P>,
    build: (param: P) => T,
    options?: RegistrationOptions,
  ) {
    this._note(key, options);
    super.registerFactoryParam(key, build, options);
  }

  /**
   * Gives a registration the same text as its row in `TABLE`. A key registered under a name gets
   * it after a colon, as in `HttpClient:cleanDio`; without a name the key's description stands
   * alone.
   */
  private _note(
    key: ServiceKey<unknown> | ParamToken<unknown, unknown>,
    options?: RegistrationOptions,
  ) {
    this.journal.push(
      options?.name === undefined ? describeKey(key) : `${describeKey(key)}:${options.name}`,
    );
  }
}

/**
 * The systems are split in two independent ways: with or without Firebase, and phones or desktops.
 * macOS is in both `FIREBASE` and `DESKTOPS`, so neither split can be derived from the other.
 */
const FIREBASE = ['android', 'ios', 'macos'] as const;
const NO_FIREBASE = ['windows', 'linux'] as const;
const PHONES = ['android', 'ios'] as const;
/**
 * Some keys have several rows below, because their place depends on the system. `IAnalyticsClient`
 * comes right after `ISecureStore` on Windows and Linux, but after the Firebase Analytics service
 * on the Firebase systems.
 */
const DESKTOPS = ['windows', 'macos', 'linux'] as const;

/** The registration table's rows in their order, with the systems each is made on (none: every system). */
const TABLE: readonly (readonly [string, (readonly OperatingSystem[])?])[] = [
  ['AuthInterceptor'],
  ['CountryInfoMapper'],
  ['HttpClient'],
  ['HttpClient:cleanDio'],
  ['DioBuilder'],
  ['FirebaseApp', FIREBASE],
  ['ICrashReportingService', FIREBASE],
  ['IDocumentStore', FIREBASE],
  ['ISecureStore'],
  ['IAnalyticsClient', NO_FIREBASE],
  ['ICrashlytics'],
  ['IDeleteUserDataSource'],
  ['IHoldupRepository'],
  ['IMailtoPresenter'],
  ['ISplashBlocInitDelegate'],
  ['ISystemTrayController', PHONES],
  ['ISystemTrayController', DESKTOPS],
  ['IWindowConfiguratorInteractor', ['macos']],
  ['IWindowConfiguratorInteractor', ['windows']],
  ['IWindowConfiguratorInteractor', PHONES],
  // Linux sizes the host's browser window from the page.
  ['IWindowConfiguratorInteractor', ['linux']],
  ['LinkInteractor'],
  ['LogArchiverOutput'],
  ['InnerLogPrinter'],
  ['RateUsRepository'],
  ['ServerMapper'],
  ['SettingsRepository'],
  ['IPreferencesStore'],
  ['SplashStorage'],
  ['SupportRequestInteractor'],
  ['UpgradeBloc'],
  ['AuthStorage'],
  ['ConnectionStorage'],
  ['CountryInfoRepository'],
  ['CountryInfoStorage'],
  ['CustomPrinter'],
  ['DataCollectionStorage'],
  ['Firebase Analytics service', FIREBASE],
  ['IAnalyticsClient', FIREBASE],
  ['IServerListRepository'],
  ['IUserRepository'],
  ['IUserRepository:cleanDioRepository'],
  ['Logger'],
  ['RateUsStorage'],
  ['ResetPasswordBloc'],
  ['ServerManagerStorage'],
  ['SettingsStorage'],
  ['SplashBloc'],
  ['VpnConnectionBloc'],
  ['AuthBloc'],
  ['ChangePasswordBloc'],
  ['CountryInfoBloc'],
  ['DataCollectionBloc'],
  ['ProtocolManagerBloc'],
  ['RateUsBloc'],
  ['ServerManagerBloc'],
  ['SettingsBloc'],
];

describe('the registration order', () => {
  // Holds the row names without regard to system. If `FirebaseApp` were registered on Linux, it
  // would therefore pass the journal filter, be absent from the expected rows and fail the test.
  const rows = new Set(TABLE.map(([row]) => row));

  // The lists are compared whole, so a row that is missing, repeated or moved fails. A
  // registration whose name is not in `TABLE` is filtered out and goes unnoticed, so a new row has
  // to be added there to be checked.
  it.each(OPERATING_SYSTEMS)(
    '%s registers the rows of the registration table in their order',
    async (system) => {
      // Passed in as the registry to fill, so every registration made through its overridden
      // methods is noted. A new one per system keeps the journals apart.
      const locator = new JournalingLocator();
      const { native } = registryNativeSide();
      // Awaited to the end, since rows registered after an asynchronous step would otherwise not
      // be in the journal yet.
      await configureDependencies(
        system,
        { binding: { transport: native.transport, operatingSystem: system }, settings },
        locator,
      );

      // Helpers of this code base's own (the URL launcher, the update checker, …) sit between
      // the rows; only the rows' order is compared.
      expect(locator.journal.filter((row) => rows.has(row))).toEqual(
        TABLE.filter(([, systems]) => systems === undefined || systems.includes(system)).map(
          ([row]) => row,
        ),
      );
    },
  );
});
