/*
 * Builds the real registrations for each operating system over fake native channels and checks
 * which implementation a lookup returns and whether it is shared or new. The first two groups
 * compare variants per system, the third samples lifetimes, and the last builds the state machines
 * and checks a missing OpenVPN setting. Every test configures its own locator through
 * `configureFor`, so instances do not carry over between tests. Machines created by a lookup are
 * mostly closed by the test that asked for them. The module-level error hooks are the shared state
 * here, and have to be reset by hand.
 */
import { OPERATING_SYSTEMS, type OperatingSystem } from '@tavrix/platform';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../const/build-settings';
import { FirebaseAnalyticsClient } from '../../core/data/analytics/firebase-analytics-client';
import { FirebaseAnalyticsClientWin } from '../../core/data/analytics/firebase-analytics-client-win';
import { IAnalyticsClient } from '../../core/domain/analytics/i-analytics-client';
import { IFirebaseAnalyticsService } from '../../core/domain/analytics/i-firebase-analytics-service';
import { AuthBloc } from '../../features/auth/domain/bloc/auth-bloc';
import { AuthBlocMobile } from '../../features/auth/domain/bloc/auth-bloc-mobile';
import { AuthBlocWindows } from '../../features/auth/domain/bloc/auth-bloc-windows';
import { VpnConnectionBloc } from '../../features/connection-page/domain/bloc/vpn-connection-bloc';
import { CountryInfoBloc } from '../../features/country-info/domain/bloc/country-info-bloc';
import { DataCollectionBloc } from '../../features/data-collection/domain/bloc/data-collection-bloc';
import { DesktopLinkInteractor } from '../../features/link-opener/data/link-interactor-desktop';
import { MobileLinkInteractor } from '../../features/link-opener/data/link-interactor-mobile';
import { LinkInteractor } from '../../features/link-opener/domain/link-interactor';
import { ChannelWebView } from '../../features/link-opener/presentation/channel-web-view';
import { IEmbeddedWebView } from '../../features/link-opener/presentation/i-embedded-web-view';
import { ProtocolManagerBloc } from '../../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../../features/protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../../features/protocol-manager/domain/bloc/protocol-manager-state';
import { RateUsBloc } from '../../features/rate-us/domain/bloc/rate-us-bloc';
import { ResetPasswordBloc } from '../../features/reset-password/domain/bloc/reset-password-bloc';
import { ServerManagerBloc } from '../../features/server-manager/domain/bloc/server-manager-bloc';
import { ChangePasswordBloc } from '../../features/settings/domain/bloc/change-password/change-password-bloc';
import { SettingsBloc } from '../../features/settings/domain/bloc/settings-bloc';
import { IosSplashBlocInitDelegate } from '../../features/splash/data/splash-bloc-init-delegate-ios';
import { uiFrameworkErrors } from '../../features/splash/data/ui-framework-errors';
import { WinSplashBlocInitDelegate } from '../../features/splash/data/splash-bloc-init-delegate-win';
import { SplashBloc } from '../../features/splash/domain/bloc/splash-bloc';
import { ISplashBlocInitDelegate } from '../../features/splash/domain/i-splash-bloc-init-delegate';
import { DesktopSupportRequestInteractor } from '../../features/support-request/data/support-request-interactor-desktop';
import { MobileSupportRequestInteractor } from '../../features/support-request/data/support-request-interactor-mobile';
import { SupportRequestInteractor } from '../../features/support-request/domain/support-request-interactor';
import { DeferredSystemTrayController } from '../../features/system-tray/data/deferred-system-tray-controller';
import { DesktopSystemTrayController } from '../../features/system-tray/data/system-tray-controller-desktop';
import { MobileSystemTrayController } from '../../features/system-tray/data/system-tray-controller-mobile';
import { ISystemTrayController } from '../../features/system-tray/domain/i-system-tray-controller';
import { WindowConfiguratorInteractorDesktop } from '../../features/window-configurator/data/window-configurator-interactor-desktop';
import { WindowConfiguratorInteractorLinux } from '../../features/window-configurator/data/window-configurator-interactor-linux';
import { WindowConfiguratorInteractorMobile } from '../../features/window-configurator/data/window-configurator-interactor-mobile';
import { WindowConfiguratorInteractorWindows } from '../../features/window-configurator/data/window-configurator-interactor-windows';
import { DeferredWindowConfiguratorInteractor } from '../../features/window-configurator/data/deferred-window-configurator-interactor';
import { IWindowConfiguratorInteractor } from '../../features/window-configurator/domain/i-window-configurator-interactor';
import { ProvidedScope } from '../../core/presentation/providers/provided-scope';
import { UpgradeBloc } from '../../features/upgrader/domain/bloc/upgrade-bloc';
import { setUncaughtErrorSink } from '../../core/bloc/uncaught-errors';
import { FlagCode } from '../../core/domain/entity/flag-code';
import { Server } from '../../core/domain/entity/server';
import { CLEAN_DIO, HttpClient } from '../../core/data/http/http-client';
import { DeleteUserFirebaseDataSource } from '../../core/data/repositories/user/delete-user-firebase-data-source';
import { DeleteUserMockDataSource } from '../../core/data/repositories/user/delete-user-mock-data-source';
import { UserRepository } from '../../core/data/repositories/user/user-repository';
import { UserRepositoryCleanDio } from '../../core/data/repositories/user/user-repository-clean-dio';
import { ChannelDeepLinks } from '../../core/presentation/deep-links/channel-deep-links';
import { IDeepLinks } from '../../core/presentation/deep-links/i-deep-links';
import { IDeleteUserDataSource } from '../../core/domain/interfaces/i-delete-user-data-source';
import {
  CLEAN_DIO_REPOSITORY,
  IUserRepository,
} from '../../core/domain/interfaces/i-user-repository';
import { IMailAppLauncher } from '../../features/reset-password/domain/i-mail-app-launcher';
import { FIREBASE_SYSTEMS, TEST_SETTINGS, configureFor } from '../testing/registry-fixture';

// A self-signed certificate's shape is all the registry checks; the engine never sees it here.
const CA = '-----BEGIN CERTIFICATE-----\nMIIBfake\n-----END CERTIFICATE-----';
/**
 * All that the loops below need from a state machine, so that machines with unrelated event and
 * state types fit in one list and can be closed alike.
 */
interface Closable {
  close(): Promise<void>;
}

/**
 * Typed as a list of `OperatingSystem` so that `includes` accepts any system; a tuple of just
 * these three literals would reject `'android'` at compile time.
 */
const DESKTOPS: readonly OperatingSystem[] = ['windows', 'macos', 'linux'];

describe('the variant each system gets', () => {
  // The two flags are independent, and macOS is the case that proves it: a desktop that has
  // Firebase. A registration that treated every desktop as being without Firebase would fail on
  // that row.
  it.each(
    OPERATING_SYSTEMS.map((system) => ({
      system,
      firebase: FIREBASE_SYSTEMS.includes(system),
      desktop: DESKTOPS.includes(system),
    })),
  )('$system (Firebase: $firebase, desktop: $desktop)', async ({ system, firebase, desktop }) => {
    const { locator } = await configureFor(system);

    expect(locator.get(IAnalyticsClient)).toBeInstanceOf(
      firebase ? FirebaseAnalyticsClient : FirebaseAnalyticsClientWin,
    );
    // Without Firebase the service is absent, not replaced by a silent one, so code on those
    // systems has to go through `IAnalyticsClient`, which is registered everywhere.
    expect(locator.isRegistered(IFirebaseAnalyticsService)).toBe(firebase);
    expect(locator.get(IDeleteUserDataSource)).toBeInstanceOf(
      firebase ? DeleteUserFirebaseDataSource : DeleteUserMockDataSource,
    );
    // Held in a variable because each lookup builds a new machine; a second `get` would close a
    // different one and leave this one open.
    const auth = locator.get(AuthBloc);
    expect(auth).toBeInstanceOf(firebase ? AuthBlocMobile : AuthBlocWindows);
    await auth.close();
    expect(locator.get(SupportRequestInteractor)).toBeInstanceOf(
      desktop ? DesktopSupportRequestInteractor : MobileSupportRequestInteractor,
    );
    expect(locator.isRegistered(UpgradeBloc)).toBe(true);
    // Only the phones register a mail launcher, so shared code must check for it before looking it
    // up.
    expect(locator.isRegistered(IMailAppLauncher)).toBe(!desktop);
  });
});

describe('the start-up and screen services each system gets', () => {
  // The columns split along different lines, so each system is spelled out. The splash delegate
  // follows Firebase, which gives macOS the one named for iOS and Linux the one named for Windows.
  // Links and tray follow phone or desktop, and the window set-up differs between all three
  // desktops.
  it.each([
    [
      'android',
      IosSplashBlocInitDelegate,
      MobileLinkInteractor,
      MobileSystemTrayController,
      WindowConfiguratorInteractorMobile,
    ],
    [
      'ios',
      IosSplashBlocInitDelegate,
      MobileLinkInteractor,
      MobileSystemTrayController,
      WindowConfiguratorInteractorMobile,
    ],
    [
      'macos',
      IosSplashBlocInitDelegate,
      DesktopLinkInteractor,
      DesktopSystemTrayController,
      WindowConfiguratorInteractorDesktop,
    ],
    [
      'windows',
      WinSplashBlocInitDelegate,
      DesktopLinkInteractor,
      DesktopSystemTrayController,
      WindowConfiguratorInteractorWindows,
    ],
    [
      'linux',
      WinSplashBlocInitDelegate,
      DesktopLinkInteractor,
      DesktopSystemTrayController,
      WindowConfiguratorInteractorLinux,
    ],
  ] as const)('%s', async (system, delegate, links, tray, window) => {
    const { locator } = await configureFor(system);

    expect(locator.get(ISplashBlocInitDelegate)).toBeInstanceOf(delegate);
    expect(locator.get(LinkInteractor)).toBeInstanceOf(links);
    // Two lookups inside one expectation: the interactor is built per lookup, so no page shares
    // its state with another.
    expect(locator.get(LinkInteractor)).not.toBe(locator.get(LinkInteractor));
    // Only the in-app page of the phones needs a native web view, a new one for each page.
    const inApp = links === MobileLinkInteractor;
    // Follows the link variant of the row, since the desktops' link interactor comes without a
    // native web view registered.
    expect(locator.isRegistered(IEmbeddedWebView)).toBe(inApp);
    if (inApp) {
      expect(locator.get(IEmbeddedWebView)).toBeInstanceOf(ChannelWebView);
      expect(locator.get(IEmbeddedWebView)).not.toBe(locator.get(IEmbeddedWebView));
    }
    expect(locator.get(IDeepLinks)).toBeInstanceOf(ChannelDeepLinks);
    // The tray is built for the app view that asks for it, a new one for each.
    const view = new ProvidedScope(locator, []);
    // The view is passed as the parameter of the lookup, because the controller reads the state
    // machines of the view it serves.
    const controller = locator.getWithParam(ISystemTrayController, view);
    // The desktops' controller is loaded with its first update.
    const loaded =
      controller instanceof DeferredSystemTrayController ? await controller.loaded() : controller;
    // `loaded()` fetches the real controller without sending an update, so the variant behind the
    // wrapper can be checked with no tray call made.
    expect(loaded).toBeInstanceOf(tray);
    // Checks both directions: the desktops must get the deferred wrapper, and the phones must get
    // their controller directly, with nothing left to load.
    expect(controller instanceof DeferredSystemTrayController).toBe(
      tray === DesktopSystemTrayController,
    );
    // The same view asked twice still yields two controllers, so a caller has to keep the one it
    // was given.
    expect(locator.getWithParam(ISystemTrayController, view)).not.toBe(controller);
    // Every system but Linux fetches its window set-up when start-up runs it.
    const configurator = locator.get(IWindowConfiguratorInteractor);
    // Linux is the exception among all systems, the phones included: its set-up is the plain
    // object, available without a load.
    expect(configurator instanceof DeferredWindowConfiguratorInteractor).toBe(system !== 'linux');
    // The wrapper is opened where there is one, so that the same expectation can compare the real
    // set-up on every system.
    expect(
      configurator instanceof DeferredWindowConfiguratorInteractor
        ? await configurator.loaded()
        : configurator,
    ).toBeInstanceOf(window);
    expect(locator.get(IWindowConfiguratorInteractor)).not.toBe(
      locator.get(IWindowConfiguratorInteractor),
    );
  });

  // The handler lives in a module-level object and `init` installs one tied to this test's
  // channels. Clearing it keeps later tests from reporting into a locator that is no longer in
  // use.
  afterEach(() => uiFrameworkErrors.setHandler(null));

  it('reports what the UI framework catches as a crash where there is crash reporting', async () => {
    const { locator, crashes } = await configureFor('android');
    // Installs the handler; an error reported before this step would not reach this test's crash
    // channel.
    await locator.get(ISplashBlocInitDelegate).init();

    uiFrameworkErrors.report(new TypeError('boom'), '\n    at SplashPage');
    // Reporting returns before the channel call is made. A zero timeout runs after all pending
    // promise steps, so the call is recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The exception is sent as text, name and message joined: `new TypeError('boom')` becomes
    // `TypeError: boom`. It counts as fatal.
    expect(crashes.argsOf('recordError')).toEqual([
      expect.objectContaining({ exception: 'TypeError: boom', fatal: true }),
    ]);
  });
});

describe('the kinds of the registration table', () => {
  it('shares one connection state machine; every other state machine is new per lookup', async () => {
    const { locator } = await configureFor('linux');

    // Shared because the tunnel is a single thing: two machines could hold different states for
    // the same connection.
    expect(locator.get(VpnConnectionBloc)).toBe(locator.get(VpnConnectionBloc));
    // `SettingsBloc` stands as the sample for the machines that are new per lookup. Both instances
    // are kept so that both can be closed.
    const first = locator.get(SettingsBloc);
    const second = locator.get(SettingsBloc);
    expect(first).not.toBe(second);
    await Promise.all([first.close(), second.close()]);
  });

  it('shares the default HTTP client; each recovery gets a fresh client and repository', async () => {
    const { locator } = await configureFor('linux');

    expect(locator.get(HttpClient)).toBe(locator.get(HttpClient));
    // Every `get` here is a lookup of its own, so the qualifier yields a new client each time, and
    // the next line shows that it is never the shared one either.
    expect(locator.get(HttpClient, CLEAN_DIO)).not.toBe(locator.get(HttpClient, CLEAN_DIO));
    expect(locator.get(HttpClient, CLEAN_DIO)).not.toBe(locator.get(HttpClient));
    // Needed beside the positive check that follows, because an instance check alone would also
    // accept a subclass.
    expect(locator.get(IUserRepository)).not.toBeInstanceOf(UserRepositoryCleanDio);
    expect(locator.get(IUserRepository)).toBeInstanceOf(UserRepository);
    expect(locator.get(IUserRepository, CLEAN_DIO_REPOSITORY)).toBeInstanceOf(
      UserRepositoryCleanDio,
    );
  });
});

describe('the state machines the app provides', () => {
  // The server manager is left out: building it starts a catalogue download.
  const machines: readonly (abstract new (...args: never[]) => Closable)[] = [
    AuthBloc,
    ChangePasswordBloc,
    CountryInfoBloc,
    DataCollectionBloc,
    ProtocolManagerBloc,
    RateUsBloc,
    ResetPasswordBloc,
    SettingsBloc,
    UpgradeBloc,
    VpnConnectionBloc,
  ];

  it.each(OPERATING_SYSTEMS)('can all be built on %s', async (system) => {
    // A certificate authority is added so that the OpenVPN part has what it asks for; the test
    // settings are otherwise unchanged.
    const { locator } = await configureFor(system, {
      ...TEST_SETTINGS,
      openvpn: { certificateAuthority: CA },
    });

    for (const key of machines) {
      // The class is both the lookup key and the expected type. A platform variant passes as a
      // subclass: `AuthBloc` may return `AuthBlocMobile` or `AuthBlocWindows`.
      const machine = locator.get(key);
      expect(machine).toBeInstanceOf(key);
      await machine.close();
    }
    // Asks only whether the registration exists, which does not build the manager and so starts no
    // download.
    expect(locator.isRegistered(ServerManagerBloc)).toBe(true);
  });

  it('Linux resolves everything start-up and the screens look up', async () => {
    // Kept in a variable because the last expectation compares by identity: the registry must hand
    // out this very object, not a copy.
    const settings = { ...TEST_SETTINGS, openvpn: { certificateAuthority: CA } };
    const { locator } = await configureFor('linux', settings);
    const machines: readonly (abstract new (...args: never[]) => Closable)[] = [
      AuthBloc,
      SplashBloc,
      VpnConnectionBloc,
      ServerManagerBloc,
      ProtocolManagerBloc,
      DataCollectionBloc,
      CountryInfoBloc,
      SettingsBloc,
      RateUsBloc,
      UpgradeBloc,
    ];

    // The server manager starts its catalogue download as it is built; there is no server here.
    setUncaughtErrorSink(() => undefined);
    for (const key of machines) {
      const machine = locator.get(key);
      expect(machine).toBeInstanceOf(key);
      await machine.close();
    }
    // The order matters: late failures get one more turn while the sink is still in place, and
    // only then is it removed so that later tests see their own errors.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setUncaughtErrorSink(undefined);
    expect(locator.get(LinkInteractor)).toBeInstanceOf(DesktopLinkInteractor);
    // An empty view is enough, so neither building the controller nor loading it may look up a
    // state machine; that has to wait until the tray is used.
    const tray = locator.getWithParam(ISystemTrayController, new ProvidedScope(locator, []));
    expect(tray).toBeInstanceOf(DeferredSystemTrayController);
    // The cast is needed because the expectation above proves the type at run time only and does
    // not narrow it for the compiler.
    expect(await (tray as DeferredSystemTrayController).loaded()).toBeInstanceOf(
      DesktopSystemTrayController,
    );
    expect(locator.get(IDeepLinks)).toBeInstanceOf(ChannelDeepLinks);
    expect(locator.get(IAnalyticsClient)).toBeInstanceOf(FirebaseAnalyticsClientWin);
    expect(locator.get(BuildSettings)).toBe(settings);
  });

  // Without an authority the manager stayed `loading`, and every connect failed with "Protocol
  // manager is not initialized" instead of naming the setting.
  it('selects a protocol without an OpenVPN authority and names the setting when a connection is attempted', async () => {
    const { locator, preferences } = await configureFor('linux');
    // The choice is stored before the engine is made.
    preferences.reply('setString', null);
    // Looked up once and kept, since another `get` would return a different manager that never
    // received the `started` event.
    const protocols = locator.get(ProtocolManagerBloc);

    protocols.add(ProtocolManagerEvent.started());
    // Adding an event returns at once; the timeout lets the handler store the choice and publish
    // the selected state before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The state is taken first and the manager closed before anything is checked, so a failing
    // expectation cannot leave it open.
    const state = protocols.state;
    await protocols.close();
    // Narrows the state for the lines below, and on failure reports which state the manager was
    // stuck in.
    if (!ProtocolManagerState.isProtocolSelected(state)) {
      throw new Error(`the protocol manager stayed at ${state.type}`);
    }
    expect(state.protocolType).toBe(ProtocolType.auto);
    // An OpenVPN server, so that the automatic choice runs into the missing authority. The address
    // is from a range reserved for documentation.
    const germany = new Server({
      id: 3,
      name: 'Germany',
      address: '192.0.2.10',
      isDisabled: false,
      type: ProtocolType.openVpn,
      ip: null,
      code: FlagCode.DE,
    });
    // The missing setting surfaces here, when parameters are built, and not while the protocol is
    // selected. The message has to name the variable to set, so the cause can be found from the
    // error alone.
    await expect(
      state.configBuilder.createVpnParams(false, 'ada@tavrix.test', 'pw', germany),
    ).rejects.toThrow('set TAVRIX_OPENVPN_CA');
  });
});
