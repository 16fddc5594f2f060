/*
 * Configures the locator for each operating system and checks which implementation stands behind
 * the shared keys, then which lookups share an instance and which build a new one. The last group
 * builds the listed state machines on every system, which proves that their dependencies can be
 * resolved there. State machines obtained from a lookup are closed by the test that asked for
 * them, because the locator itself has no step that disposes of what it hands out.
 */
import { OPERATING_SYSTEMS, type OperatingSystem } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsClient } from '../../../../features/analytics/data/firebase-analytics-client';
import { FirebaseAnalyticsClientWin } from '../../../../features/analytics/data/firebase-analytics-client-win';
import { IAnalyticsClient } from '../../../../features/analytics/domain/i-analytics-client';
import { IFirebaseAnalyticsService } from '../../../../features/analytics/domain/i-firebase-analytics-service';
import { AuthBloc } from '../../../../features/auth/domain/bloc/auth-bloc';
import { AuthBlocMobile } from '../../../../features/auth/domain/bloc/auth-bloc-mobile';
import { AuthBlocWindows } from '../../../../features/auth/domain/bloc/auth-bloc-windows';
import { VpnConnectionBloc } from '../../../../features/connection-page/domain/bloc/vpn-connection-bloc';
import { CountryInfoBloc } from '../../../../features/country-info/domain/bloc/country-info-bloc';
import { DataCollectionBloc } from '../../../../features/data-collection/domain/bloc/data-collection-bloc';
import { ProtocolManagerBloc } from '../../../../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { RateUsBloc } from '../../../../features/rate-us/domain/bloc/rate-us-bloc';
import { ResetPasswordBloc } from '../../../../features/reset-password/domain/bloc/reset-password-bloc';
import { ServerManagerBloc } from '../../../../features/server-manager/domain/bloc/server-manager-bloc';
import { ChangePasswordBloc } from '../../../../features/settings/domain/bloc/change-password/change-password-bloc';
import { SettingsBloc } from '../../../../features/settings/domain/bloc/settings-bloc';
import { DesktopSupportRequestInteractor } from '../../../../features/support-request/data/desktop-support-request-interactor';
import { MobileSupportRequestInteractor } from '../../../../features/support-request/data/mobile-support-request-interactor';
import { SupportRequestInteractor } from '../../../../features/support-request/domain/support-request-interactor';
import { UpgradeBloc } from '../../../../features/upgrader/domain/bloc/upgrade-bloc';
import { CLEAN_DIO, HttpClient } from '../../../data/http/http-client';
import { DeleteUserFirebaseDataSource } from '../../../data/repositories/user/delete-user-firebase-data-source';
import { DeleteUserMockDataSource } from '../../../data/repositories/user/delete-user-mock-data-source';
import { UserRepository } from '../../../data/repositories/user/user-repository';
import { UserRepositoryCleanDio } from '../../../data/repositories/user/user-repository-clean-dio';
import { IDeleteUserDataSource } from '../../../domain/use_case/interface/i-delete-user-data-source';
import {
  CLEAN_DIO_REPOSITORY,
  IUserRepository,
} from '../../../domain/use_case/interface/i-user-repository';
import { FIREBASE_SYSTEMS, TEST_SETTINGS, configureFor } from '../testing/registry-fixture';

// A self-signed certificate's shape is all the registry checks; the engine never sees it here.
const CA = '-----BEGIN CERTIFICATE-----\nMIIBfake\n-----END CERTIFICATE-----';
/**
 * The one member the build loop needs from machines that otherwise have different constructors and
 * states.
 */
interface Closable {
  close(): Promise<void>;
}

/**
 * Desktop and Firebase are independent traits: macOS has both, so it gets the Firebase analytics
 * client together with the desktop support request interactor. One flag could not stand in for the
 * other.
 */
const DESKTOPS: readonly OperatingSystem[] = ['windows', 'macos', 'linux'];

describe('the variant each system gets', () => {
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
    // On systems without Firebase this service is absent rather than replaced, unlike the
    // analytics client above, which has a variant for either case.
    expect(locator.isRegistered(IFirebaseAnalyticsService)).toBe(firebase);
    expect(locator.get(IDeleteUserDataSource)).toBeInstanceOf(
      firebase ? DeleteUserFirebaseDataSource : DeleteUserMockDataSource,
    );
    const auth = locator.get(AuthBloc);
    expect(auth).toBeInstanceOf(firebase ? AuthBlocMobile : AuthBlocWindows);
    // Closed before the test moves on, so that nothing the state machine started outlives the
    // test.
    await auth.close();
    expect(locator.get(SupportRequestInteractor)).toBeInstanceOf(
      desktop ? DesktopSupportRequestInteractor : MobileSupportRequestInteractor,
    );
    expect(locator.isRegistered(UpgradeBloc)).toBe(true);
  });
});

describe('the kinds of the table', () => {
  // The connection machine must be shared, or two views could follow different connection states;
  // `SettingsBloc` represents the per-lookup kind here.
  it('shares one connection state machine; every other state machine is new per lookup', async () => {
    const { locator } = await configureFor('linux');

    expect(locator.get(VpnConnectionBloc)).toBe(locator.get(VpnConnectionBloc));
    const first = locator.get(SettingsBloc);
    const second = locator.get(SettingsBloc);
    expect(first).not.toBe(second);
    // The two lookups returned separate instances, so closing one would leave the other open.
    await Promise.all([first.close(), second.close()]);
  });

  it('shares the default HTTP client; each recovery gets a fresh client and repository', async () => {
    const { locator } = await configureFor('linux');

    expect(locator.get(HttpClient)).toBe(locator.get(HttpClient));
    // The named client is a factory: two lookups with `CLEAN_DIO` differ from each other, and the
    // next check shows they also differ from the shared default.
    expect(locator.get(HttpClient, CLEAN_DIO)).not.toBe(locator.get(HttpClient, CLEAN_DIO));
    expect(locator.get(HttpClient, CLEAN_DIO)).not.toBe(locator.get(HttpClient));
    // Checked along with the next line because a subclass of `UserRepository` would satisfy that
    // one alone.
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

  // The authority is supplied because building `ProtocolManagerBloc` throws without it, as the
  // last test shows; the other settings stay at their test values.
  it.each(OPERATING_SYSTEMS)('can all be built on %s', async (system) => {
    const { locator } = await configureFor(system, {
      ...TEST_SETTINGS,
      openvpn: { certificateAuthority: CA },
    });

    // One machine is built, checked and closed before the next is looked up, so a failure points
    // at a single key and at most one machine from this loop is open.
    for (const key of machines) {
      const machine = locator.get(key);
      expect(machine).toBeInstanceOf(key);
      await machine.close();
    }
    // Asking whether the key is registered does not run its builder, so this covers the server
    // manager without starting its download.
    expect(locator.isRegistered(ServerManagerBloc)).toBe(true);
  });

  // Configuration itself succeeds without the authority, because the builder runs only at lookup.
  // The error therefore appears at the first request for the protocol manager, not at start-up.
  it('names the missing OpenVPN authority when the protocol manager is asked for', async () => {
    const { locator } = await configureFor('linux');

    expect(() => locator.get(ProtocolManagerBloc)).toThrow('TAVRIX_OPENVPN_CA');
  });
});
