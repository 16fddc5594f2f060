/*
 * Binds the abstract keys the app looks up to concrete classes through one registrar, with an
 * environment list choosing between variants of the same key. Dependencies are looked up inside
 * the callbacks, so a class is wired when it is built and not when it is listed. The order still
 * matters around the shared HTTP client, which is built on the spot, and around the two awaited
 * steps, the Firebase app and the preferences store, which later entries rely on. Classes that
 * talk to the host share the binding's transport. Tray and window code for particular systems is
 * imported on demand inside deferred wrappers.
 */
import { BuildSettings } from '../../const/build-settings';
import { IAnalyticsClient } from '../../core/domain/analytics/i-analytics-client';
import { FirebaseAnalyticsClientWin } from '../../core/data/analytics/firebase-analytics-client-win';
import { CountryInfoMapper } from '../../features/country-info/data/country-info-mapper';
import { DesktopLinkInteractor } from '../../features/link-opener/data/link-interactor-desktop';
import { MobileLinkInteractor } from '../../features/link-opener/data/link-interactor-mobile';
import { LinkInteractor } from '../../features/link-opener/domain/link-interactor';
import { ChannelWebView } from '../../features/link-opener/presentation/channel-web-view';
import { IEmbeddedWebView } from '../../features/link-opener/presentation/i-embedded-web-view';
import { ChannelInAppReview } from '../../features/rate-us/data/channel-in-app-review';
import { RateUsRepository } from '../../features/rate-us/data/rate-us-repository';
import { IInAppReview } from '../../features/rate-us/domain/i-in-app-review';
import { ServerMapper } from '../../features/server-manager/data/server-mapper';
import { SplashStorage } from '../../features/splash/data/splash-storage';
import { ChannelSystemVpnSettings } from '../../features/settings/data/channel-system-vpn-settings';
import { SettingsRepository } from '../../features/settings/data/settings-repository';
import { ISystemVpnSettings } from '../../features/settings/domain/i-system-vpn-settings';
import {
  VpnSettingsControls,
  vpnSettingsControlsOf,
} from '../../features/settings/domain/vpn-settings-controls';
import { IosSplashBlocInitDelegate } from '../../features/splash/data/splash-bloc-init-delegate-ios';
import { uiFrameworkErrors } from '../../features/splash/data/ui-framework-errors';
import { WinSplashBlocInitDelegate } from '../../features/splash/data/splash-bloc-init-delegate-win';
import { ISplashBlocInitDelegate } from '../../features/splash/domain/i-splash-bloc-init-delegate';
import { ChannelTemporaryFiles } from '../../features/support-request/data/channel-temporary-files';
import { ChannelUrlLauncher } from '../../features/support-request/data/channel-url-launcher';
import { ChannelMailAppLauncher } from '../../features/reset-password/data/channel-mail-app-launcher';
import { IMailAppLauncher } from '../../features/reset-password/domain/i-mail-app-launcher';
import { DesktopSupportRequestInteractor } from '../../features/support-request/data/support-request-interactor-desktop';
import { MailtoPresenterImpl } from '../../features/support-request/data/mailto-presenter-impl';
import { MobileSupportRequestInteractor } from '../../features/support-request/data/support-request-interactor-mobile';
import { IMailtoPresenter } from '../../features/support-request/domain/i-mailto-presenter';
import { ITemporaryFiles } from '../../features/support-request/domain/i-temporary-files';
import { IUrlLauncher } from '../../features/support-request/domain/i-url-launcher';
import { SupportRequestInteractor } from '../../features/support-request/domain/support-request-interactor';
import { DeferredSystemTrayController } from '../../features/system-tray/data/deferred-system-tray-controller';
import type { TraySystem } from '../../features/system-tray/data/system-tray-controller-desktop';
import { MobileSystemTrayController } from '../../features/system-tray/data/system-tray-controller-mobile';
import { ISystemTrayController } from '../../features/system-tray/domain/i-system-tray-controller';
import { AppcastUpdateChecker } from '../../features/upgrader/data/appcast-update-checker';
import { ChannelSystemVersionProvider } from '../../features/upgrader/data/channel-system-version-provider';
import { UpgradeBloc } from '../../features/upgrader/domain/bloc/upgrade-bloc';
import { IUpdateChecker } from '../../features/upgrader/domain/i-update-checker';
import { ChannelAppProcess } from '../../features/window-configurator/data/channel-app-process';
import { ChannelWindowToolkit } from '../../features/window-configurator/data/channel-window-toolkit';
import { DeferredWindowConfiguratorInteractor } from '../../features/window-configurator/data/deferred-window-configurator-interactor';
import { WindowConfiguratorInteractorLinux } from '../../features/window-configurator/data/window-configurator-interactor-linux';
import { IWindowConfiguratorInteractor } from '../../features/window-configurator/domain/i-window-configurator-interactor';
import { Logger } from '@tavrix/logger';
import { ICrashReportingService } from '../../core/data/crashlytics/crash-reporting-service';
import { ICrashlytics } from '../../core/data/crashlytics/crashlytics';
import { CrashlyticsMain } from '../../core/data/crashlytics/crashlytics-main';
import { CrashlyticsWin } from '../../core/data/crashlytics/crashlytics-win';
import { FirebaseApp } from '../../core/data/firebase/firebase-app';
import { IDocumentStore } from '../../core/data/firebase/document-store';
import { AuthInterceptor } from '../../core/data/http/auth-interceptor';
import { DioBuilder } from '../../core/data/http/dio-builder';
import { DioModule } from '../../core/data/http/dio-module';
import { CLEAN_DIO, HttpClient } from '../../core/data/http/http-client';
import { CachedPackageInfoProvider } from '../../core/data/package-info/cached-package-info-provider';
import { ChannelPackageInfoProvider } from '../../core/data/package-info/channel-package-info-provider';
import { IPackageInfoProvider } from '../../core/data/package-info/package-info-provider';
import { HoldupRepository } from '../../core/data/repositories/holdup/holdup-repository';
import { DeleteUserFirebaseDataSource } from '../../core/data/repositories/user/delete-user-firebase-data-source';
import { DeleteUserMockDataSource } from '../../core/data/repositories/user/delete-user-mock-data-source';
import { ChannelDeepLinks } from '../../core/presentation/deep-links/channel-deep-links';
import { IDeepLinks } from '../../core/presentation/deep-links/i-deep-links';
import { ChannelSecureStore } from '../../core/data/storage/channel-secure-store';
import { IPreferencesStore } from '../../core/data/storage/preferences-store';
import { SECURE_STORAGE_OPTIONS } from '../../core/data/storage/secure-storage-options';
import { ISecureStore } from '../../core/data/storage/secure-store';
import { IDeleteUserDataSource } from '../../core/domain/interfaces/i-delete-user-data-source';
import { IHoldupRepository } from '../../core/domain/interfaces/i-holdup-repository';
import { LogArchiverOutput } from '../../core/domain/logging/log-archiver-output';
import { firebaseModule, loadFirebaseModule } from '../modules/firebase-loader';
import { InnerLogPrinter, LoggerModule } from '../modules/logger-module';
import { SharedPreferencesModule } from '../modules/shared-preferences-module';
import type { OperatingSystem } from '@tavrix/platform';
import type { Registrar } from '../../core/presentation/locator/registrar';
import { DESKTOPS, FIREBASE, NO_FIREBASE, PHONES } from './environments';
import type { RegistrationContext } from './registration-context';

/**
 * The first part of the registration table: the HTTP clients, Firebase, the platform variants, the log
 * archive, the loaded preferences store and the first storage over it, in registration order.
 */
export async function registerClientsAndPlatform(
  registrar: Registrar,
  { binding, settings }: RegistrationContext,
): Promise<void> {
  // The callbacks below close over this locator and query it when they run. Logger is looked up
  // here but not registered in this function, so it has to be bound before the first callback that
  // needs it runs.
  const locator = registrar.locator;
  // The environment lists choose whole classes; operatingSystem is used directly where a system
  // changes only an argument, as with the builder's options, the tray system, the VPN controls and
  // the update checker.
  const { transport, operatingSystem } = binding;
  const { backend } = settings;

  // Everything the interceptor looks up is resolved per request, so that a later sign-in or a
  // fresh recovery client takes effect without rebuilding the shared client.
  registrar.factory(
    AuthInterceptor,
    () => new AuthInterceptor(AuthInterceptor.lookupsIn(locator), backend),
  );
  // No environment list is given here, so the same mapper serves all systems.
  registrar.factory(CountryInfoMapper, () => new CountryInfoMapper());
  // The builder is stateless; the shared client is built from it at once, the recovery's fresh
  // clients at each lookup. It is registered after them, as the registration table has it.
  // On Linux the page is served by the host, whose origin no backend server knows: requests go
  // out through the host instead of asking every server for a cross-origin permission.
  const builder = new DioBuilder(
    backend,
    () => locator.get(AuthInterceptor),
    operatingSystem === 'linux' ? { transport } : {},
  );
  // Both HttpClient registrations below go through this one module and its builder, so the shared
  // and the fresh clients are set up alike and differ in lifetime and lookup name.
  const dioModule = new DioModule(builder);
  // AuthInterceptor has to be registered before this point: the client is built during this call,
  // and the builder's callback can resolve the interceptor only once its key exists.
  registrar.singleton(HttpClient, () => dioModule.client());
  // The key is the same as for the shared client, so the name is what tells them apart. A lookup
  // that leaves out CLEAN_DIO gets the shared client, as the repositories below do.
  registrar.factory(HttpClient, () => dioModule.client(), { name: CLEAN_DIO });
  // Hands out the instance made above instead of a second builder, so code that looks it up keeps
  // the same backend, the same interceptor lookup and, on Linux, the host transport.
  registrar.singleton(DioBuilder, () => builder);
  // The version of every request's User-Agent: asked of the platform once.
  registrar.singleton(
    IPackageInfoProvider,
    () => new CachedPackageInfoProvider(new ChannelPackageInfoProvider(transport)),
  );

  // Registers the very object that backend was taken from, so lookups and the values captured in
  // this function agree.
  registrar.singleton(BuildSettings, () => settings);

  // Only the systems with the Firebase SDKs fetch its services' code, here, before anything
  // that uses them is registered.
  await registrar.singletonAsync(
    FirebaseApp,
    async () => (await loadFirebaseModule()).firebaseApp(binding, settings),
    { env: FIREBASE },
  );
  // firebaseModule() is called without await, so it relies on loadFirebaseModule() having finished
  // in the awaited step above. Keep this entry after that step and in the same environment list,
  // or the module may not be there at the first lookup.
  registrar.lazySingleton(
    ICrashReportingService,
    () => firebaseModule().getFirebaseCrashlytics(locator, binding),
    { env: FIREBASE },
  );
  // The app is taken from the locator and not created again, which ties the document store to the
  // FirebaseApp registered above. It depends on the loaded module in the same way as crash
  // reporting.
  registrar.lazySingleton(
    IDocumentStore,
    () => firebaseModule().getFirebaseFirestore(locator.get(FirebaseApp), binding),
    { env: FIREBASE },
  );
  // A singleton, so secure reads and writes go through one store with one set of options. A second
  // instance made with other options elsewhere would break that agreement.
  registrar.singleton(
    ISecureStore,
    () => new ChannelSecureStore(transport, SECURE_STORAGE_OPTIONS),
  );
  // Covers only the environments without Firebase. ServerManagerBloc looks this key up with no
  // environment filter, so the Firebase environments need a binding for it as well.
  registrar.lazySingleton(IAnalyticsClient, () => new FirebaseAnalyticsClientWin(), {
    env: NO_FIREBASE,
  });
  // ICrashReportingService is bound for FIREBASE only, so this wrapper must keep the same list;
  // widening it would make the lookup fail on the other systems.
  registrar.factory(ICrashlytics, () => new CrashlyticsMain(locator.get(ICrashReportingService)), {
    env: FIREBASE,
  });
  // Takes no reporting service, because none is registered in these environments. Callers look up
  // ICrashlytics on both sides without having to check the system.
  registrar.factory(ICrashlytics, () => new CrashlyticsWin(), { env: NO_FIREBASE });
  // Needs IDocumentStore, which is bound for FIREBASE alone, hence the matching list.
  registrar.factory(
    IDeleteUserDataSource,
    () => new DeleteUserFirebaseDataSource(locator.get(IDocumentStore)),
    { env: FIREBASE },
  );
  // Fills the same key without a document store, so code that depends on IDeleteUserDataSource can
  // be built in these environments too.
  registrar.factory(IDeleteUserDataSource, () => new DeleteUserMockDataSource(), {
    env: NO_FIREBASE,
  });
  // The lookup carries no name, so the repository shares the authenticated client and its
  // connection set-up with the other repositories.
  registrar.factory(IHoldupRepository, () => new HoldupRepository(locator.get(HttpClient)));
  // Registered without a list, although in this function only the phones' support interactor looks
  // it up.
  registrar.factory(IMailtoPresenter, () => new MailtoPresenterImpl(transport));
  // Must stay available on all systems: the desktop link and support interactors use it, and so
  // does UpgradeBloc, which is registered without an environment list.
  registrar.factory(IUrlLauncher, () => new ChannelUrlLauncher(transport));
  // Only the phones have a mail program to open from the reset flow.
  registrar.factory(IMailAppLauncher, () => new ChannelMailAppLauncher(transport), {
    env: PHONES,
  });
  // The phones' support interactor takes this together with the mail presenter; the desktop one
  // does without both.
  registrar.factory(ITemporaryFiles, () => new ChannelTemporaryFiles(transport));
  registrar.factory(IDeepLinks, () => new ChannelDeepLinks(transport));
  // Bound for the whole FIREBASE list and not for iOS alone, whatever the class name suggests. The
  // list has to match that of ICrashReportingService, which the delegate receives.
  registrar.factory(
    ISplashBlocInitDelegate,
    () => new IosSplashBlocInitDelegate(locator.get(ICrashReportingService), uiFrameworkErrors),
    { env: FIREBASE },
  );
  // Without crash reporting the errors the UI framework catches already reach the guarded zone,
  // which logs them as fatal: the Windows step, which installs nothing, serves Linux too.
  registrar.factory(ISplashBlocInitDelegate, () => new WinSplashBlocInitDelegate(), {
    env: NO_FIREBASE,
  });
  // The app view asks for its tray with itself as the parameter on every system; the phones'
  // controller has no use for it.
  registrar.factoryParam(ISystemTrayController, () => new MobileSystemTrayController(), {
    env: PHONES,
  });
  // Linux too: the host answers the tray channel with a StatusNotifierItem, and its menu runs
  // through the same controller as on the other desktops.
  registrar.factoryParam(
    ISystemTrayController,
    (context) =>
      new DeferredSystemTrayController(async () => {
        // Runs only when the deferred controller calls for it, so the lookup itself can return a
        // controller synchronously. The two modules are fetched in parallel, and if either import
        // fails no controller is built. TraySystem is imported at the top as a type only, which is
        // erased and does not pull the desktop module into the first load; turning it into a value
        // import would undo that.
        const [{ DesktopSystemTrayController, pageBrightness }, { ChannelSystemTray }] =
          await Promise.all([
            import('../../features/system-tray/data/system-tray-controller-desktop'),
            import('../../features/system-tray/data/channel-system-tray'),
          ]);
        // The parameter given at lookup is passed on as the controller's context. Logger is
        // resolved here, after the imports, and so must still be registered at that later moment.
        return new DesktopSystemTrayController(context, {
          system: traySystemOf(operatingSystem),
          tray: new ChannelSystemTray(transport, locator.get(Logger)),
          window: new ChannelWindowToolkit(transport, locator.get(Logger)),
          process: new ChannelAppProcess(transport),
          brightness: pageBrightness,
          log: locator.get(Logger),
        });
      }, locator.get(Logger)),
    { env: DESKTOPS },
  );
  // Each system fetches only its own window set-up; Linux's is small and comes with the page.
  registrar.factory(
    IWindowConfiguratorInteractor,
    () =>
      new DeferredWindowConfiguratorInteractor(async () => {
        // ChannelWindowToolkit is missing from this list because the tray entry already needs it
        // as an ordinary import at the top; only the macOS class and the screen list are fetched
        // here.
        const [{ WindowConfiguratorInteractorDesktop }, { ChannelScreenList }] = await Promise.all([
          import('../../features/window-configurator/data/window-configurator-interactor-desktop'),
          import('../../features/window-configurator/data/channel-screen-list'),
        ]);
        // Toolkit, screens and logger are made anew for each configurator, so two lookups share no
        // wrapper objects, only the transport beneath them.
        return new WindowConfiguratorInteractorDesktop(
          new ChannelWindowToolkit(transport, locator.get(Logger)),
          new ChannelScreenList(transport),
          locator.get(Logger),
        );
      }),
    { env: ['macos'] },
  );
  registrar.factory(
    IWindowConfiguratorInteractor,
    () =>
      new DeferredWindowConfiguratorInteractor(async () => {
        // Windows fetches one module more than macOS, the process list. The destructuring follows
        // the order of the imports, so a module added to one list must take the same place in the
        // other.
        const [
          { WindowConfiguratorInteractorWindows },
          { ChannelScreenList },
          { ChannelProcessList },
        ] = await Promise.all([
          import('../../features/window-configurator/data/window-configurator-interactor-windows'),
          import('../../features/window-configurator/data/channel-screen-list'),
          import('../../features/window-configurator/data/channel-process-list'),
        ]);
        // The arguments are positional: process list and app process stand between the screens and
        // the logger, which is last as in the macOS variant.
        return new WindowConfiguratorInteractorWindows(
          new ChannelWindowToolkit(transport, locator.get(Logger)),
          new ChannelScreenList(transport),
          new ChannelProcessList(transport),
          new ChannelAppProcess(transport),
          locator.get(Logger),
        );
      }),
    { env: ['windows'] },
  );
  registrar.factory(
    IWindowConfiguratorInteractor,
    () =>
      new DeferredWindowConfiguratorInteractor(async () => {
        // With a single module to fetch there is nothing to run in parallel, so a plain await is
        // enough.
        const { WindowConfiguratorInteractorMobile } =
          await import('../../features/window-configurator/data/window-configurator-interactor-mobile');
        // Needs neither toolkit nor screen list; the transport is its only dependency.
        return new WindowConfiguratorInteractorMobile(transport);
      }),
    { env: PHONES },
  );
  // Completes the set for this key: macOS, Windows, the phones and Linux each have an entry of
  // their own, and the lists must not overlap. This one needs no deferred wrapper, since the class
  // is imported at the top, and pageWindow() is evaluated at each lookup.
  registrar.factory(
    IWindowConfiguratorInteractor,
    () => new WindowConfiguratorInteractorLinux(WindowConfiguratorInteractorLinux.pageWindow()),
    { env: ['linux'] },
  );
  // IUrlLauncher is the means by which the desktop variant opens a link, so that registration must
  // cover at least the DESKTOPS list.
  registrar.factory(LinkInteractor, () => new DesktopLinkInteractor(locator.get(IUrlLauncher)), {
    env: DESKTOPS,
  });
  registrar.factory(LinkInteractor, () => new MobileLinkInteractor(), { env: PHONES });
  // The in-app page is a native view on phones; the desktops open their links in the browser.
  registrar.factory(IEmbeddedWebView, () => new ChannelWebView(transport), { env: PHONES });
  // One shared instance on purpose of its use: the support interactors have to read the same
  // archive output that other lookups receive. As a factory it would give each of them a separate
  // one.
  registrar.singleton(LogArchiverOutput, () => new LogArchiverOutput());
  // The printer is produced by LoggerModule at each lookup, so how it is set up is decided there.
  registrar.factory(InnerLogPrinter, () => LoggerModule.logPrinter());
  // Uses the unnamed, shared client, like the settings repository further down.
  registrar.factory(RateUsRepository, () => new RateUsRepository(locator.get(HttpClient)));
  // Every system asks its store; a system without one (Linux) answers that none is there.
  registrar.factory(IInAppReview, () => new ChannelInAppReview(transport));
  // The operating system does not change during a run, so the controls are worked out from it once
  // and then shared.
  registrar.singleton(VpnSettingsControls, () => vpnSettingsControlsOf(operatingSystem));
  // Only Android's always-on and kill switch live in a system screen the app can open.
  registrar.factory(ISystemVpnSettings, () => new ChannelSystemVpnSettings(transport), {
    env: ['android'],
  });
  // Like CountryInfoMapper, it is built without dependencies and can be registered at any point.
  registrar.factory(ServerMapper, () => new ServerMapper());
  // Both support interactors look this repository up when they are built, so it carries no
  // environment list.
  registrar.factory(SettingsRepository, () => new SettingsRepository(locator.get(HttpClient)));
  // Awaited because loading the preferences is asynchronous while later lookups are not:
  // SplashStorage below asks for IPreferencesStore with a plain get. Without the await, such a
  // lookup could come before the store is ready.
  await registrar.factoryAsync(IPreferencesStore, () =>
    SharedPreferencesModule.sharedPreferences(transport),
  );
  // Resolves the store loaded in the step above, so it must not be looked up before that step has
  // finished.
  registrar.factory(SplashStorage, () => new SplashStorage(locator.get(IPreferencesStore)));
  // The desktop variant receives the URL launcher, where the phone variant receives a mail
  // presenter and temporary files. Log archive, settings repository and support address are common
  // to both.
  registrar.factory(
    SupportRequestInteractor,
    () =>
      new DesktopSupportRequestInteractor(
        locator.get(LogArchiverOutput),
        locator.get(SettingsRepository),
        locator.get(IUrlLauncher),
        backend.supportEmail,
      ),
    { env: DESKTOPS },
  );
  // ITemporaryFiles and IMailtoPresenter have to stay registered for PHONES, or this interactor
  // cannot be built. The support address comes last here too, after the two extra arguments.
  registrar.factory(
    SupportRequestInteractor,
    () =>
      new MobileSupportRequestInteractor(
        locator.get(LogArchiverOutput),
        locator.get(SettingsRepository),
        locator.get(IMailtoPresenter),
        locator.get(ITemporaryFiles),
        backend.supportEmail,
      ),
    { env: PHONES },
  );
  // The installed version comes from the cached provider, so repeated checks do not ask the
  // platform again. The system version provider is created inline, because nothing else in this
  // function needs it, and operatingSystem tells the checker which system it is working for.
  registrar.factory(
    IUpdateChecker,
    () =>
      new AppcastUpdateChecker(
        locator.get(HttpClient),
        locator.get(IPackageInfoProvider),
        new ChannelSystemVersionProvider(transport),
        operatingSystem,
        locator.get(Logger),
      ),
  );
  // Linux checks the same feed as the other systems, for its own items.
  registrar.factory(
    UpgradeBloc,
    () =>
      new UpgradeBloc(
        locator.get(IUpdateChecker),
        locator.get(IUrlLauncher),
        backend.endpoints.CDN_URL,
      ),
  );
}

/**
 * Narrows the wide operating system type to the values the desktop tray controller accepts,
 * without a cast: the comparison itself proves the type to the compiler.
 */
function traySystemOf(system: OperatingSystem): TraySystem {
  // 'windows' and 'macos' pass through unchanged and everything else becomes 'linux'. 'android'
  // would become 'linux' too, but the call sits in a registration limited to DESKTOPS, so phones
  // do not get here.
  return system === 'windows' || system === 'macos' ? system : 'linux';
}
