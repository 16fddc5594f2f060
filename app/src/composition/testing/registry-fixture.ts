/*
 * Gives composition tests a complete service locator over a fake native side. configureFor creates
 * a new native side and a new locator on each call, runs the real configureDependencies on them
 * and returns both, so tests can look up services and inspect native calls without sharing state.
 */
import {
  CrashReportingChannel,
  FirebaseCoreChannel,
  PackageInfoChannel,
  PreferencesChannel,
  SecureStorageChannel,
  type FirebaseOptions,
  type OperatingSystem,
} from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { readBackendSettings, type BuildSettings } from '../../const/build-settings';
import { configureDependencies } from '../configure-dependencies';
import { ServiceLocator } from '../../core/presentation/locator/service-locator';

export const firebaseOptions = (appId: string): FirebaseOptions => ({
  apiKey: 'k'.repeat(39),
  appId,
  messagingSenderId: '123456789012',
  projectId: 'tavrix-test',
  storageBucket: 'tavrix-test.example',
});

/**
 * The empty environment relies on the devstack defaults, since a setting without a value throws.
 * Tests that need a certificate authority spread this object and override `openvpn`.
 */
export const TEST_SETTINGS: BuildSettings = {
  backend: readBackendSettings({}),
  openvpn: { certificateAuthority: null },
  firebase: { android: firebaseOptions('android-app'), apple: firebaseOptions('apple-app') },
};

export const FIREBASE_SYSTEMS: readonly OperatingSystem[] = ['android', 'ios', 'macos'];

/** A native side that answers what registration itself asks for, and journals the order. */
export function registryNativeSide() {
  const native = new FakeNativeSide();
  const journal: string[] = [];
  // Firebase and preferences push to the same journal, so a test can compare which of them was
  // asked first.
  const firebase = native.methods(FirebaseCoreChannel).reply('initializeApp', () => {
    journal.push('firebase');
    return '[DEFAULT]';
  });
  const preferences = native.methods(PreferencesChannel).reply('getAll', () => {
    journal.push('preferences');
    return { isFirstStart: false };
  });
  const crashes = native
    .methods(CrashReportingChannel)
    .reply('log', null)
    .reply('recordError', null);
  native.methods(SecureStorageChannel).reply('read', null);
  native.methods(PackageInfoChannel);
  return { native, journal, firebase, preferences, crashes };
}

/** A registry of the test's own, filled for one system and ready. */
export async function configureFor(
  system: OperatingSystem,
  settings: BuildSettings = TEST_SETTINGS,
) {
  const side = registryNativeSide();
  const locator = new ServiceLocator();
  await configureDependencies(
    system,
    { binding: { transport: side.native.transport, operatingSystem: system }, settings },
    locator,
  );
  // Waits for registrations that finish asynchronously, so callers can look services up at once.
  await locator.allReady();
  return { ...side, locator };
}
