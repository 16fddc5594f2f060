/*
 * Runs the full registration table for one operating system at a time and checks which services
 * end up in the locator and of what kind. Each test gets its own locator from `configureFor`,
 * along with recorders for the Firebase, preferences and crash calls made on the way. The first
 * group covers what differs per system, and the later groups look services up and use them to show
 * that the pieces were wired to each other.
 */
import { Logger } from '@tavrix/logger';
import { OPERATING_SYSTEMS } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { ICrashReportingService } from '../../data/crashlytics/crash-reporting-service';
import { ICrashlytics } from '../../data/crashlytics/crashlytics';
import { CrashlyticsMain } from '../../data/crashlytics/crashlytics-main';
import { CrashlyticsWin } from '../../data/crashlytics/crashlytics-win';
import { FirebaseApp } from '../../data/firebase/firebase-app';
import { AuthStorage } from '../../data/storage/auth-storage';
import { ConnectionStorage } from '../../data/storage/connection-storage';
import { IPreferencesStore } from '../../data/storage/preferences-store';
import { ISecureStore } from '../../data/storage/secure-store';
import { LogArchiverOutput } from '../../domain/use_case/logging/log-archiver-output';
import { SplashStorage } from '../../../features/splash/data/splash-storage';
import { WindowConfiguratorInteractorLinux } from '../../../features/window-configurator/data/window-configurator-interactor-linux';
import { IWindowConfiguratorInteractor } from '../../../features/window-configurator/domain/i-window-configurator-interactor';
import {
  FIREBASE_SYSTEMS,
  TEST_SETTINGS,
  configureFor,
  firebaseOptions,
} from './testing/registry-fixture';

const settings = TEST_SETTINGS;
const options = firebaseOptions;
const configure = configureFor;

describe('the registration table per operating system', () => {
  // Both columns come from the same lists the assertions use, so a system added to
  // `OPERATING_SYSTEMS` is tested without editing this table.
  it.each(OPERATING_SYSTEMS.map((system) => [system, FIREBASE_SYSTEMS.includes(system)] as const))(
    '%s: Firebase registered = %s, with the matching crash reporter',
    async (system, hasFirebase) => {
      const { locator, firebase } = await configure(system);
      expect(locator.isRegistered(FirebaseApp)).toBe(hasFirebase);
      expect(locator.isRegistered(ICrashReportingService)).toBe(hasFirebase);
      expect(locator.get(ICrashlytics)).toBeInstanceOf(
        hasFirebase ? CrashlyticsMain : CrashlyticsWin,
      );
      // A registration that does not apply is skipped before its builder runs, so other systems
      // must show zero Firebase calls, not just an absent `FirebaseApp`.
      expect(firebase.calls).toHaveLength(hasFirebase ? 1 : 0);
    },
  );

  it.each([
    ['android', 'android-app'],
    ['ios', 'apple-app'],
    ['macos', 'apple-app'],
  ] as const)('%s initialises Firebase with its own option set', async (system, appId) => {
    const { firebase } = await configure(system);
    expect(firebase.argsOf('initializeApp')).toEqual([{ options: options(appId) }]);
  });

  // The order matters because registrations that follow an awaited one may look its result up
  // while they are being built.
  it('awaits the Firebase app before the preferences store, and both before returning', async () => {
    const { journal } = await configure('android');
    expect(journal).toEqual(['firebase', 'preferences']);
  });

  // The failure surfaces as a rejection of the whole configuration, since the registration is
  // awaited rather than left running.
  it('a Firebase system without its option set stops start-up', async () => {
    await expect(configure('android', { ...settings, firebase: {} })).rejects.toThrow(
      'Firebase options for android are not configured',
    );
  });

  // Windows and macOS register no configurator, so code that runs everywhere has to ask
  // `isRegistered` first: `get` throws for an absent key.
  it.each(
    OPERATING_SYSTEMS.map(
      (system) => [system, ['android', 'ios', 'linux'].includes(system)] as const,
    ),
  )('%s: a window configurator registered = %s', async (system, registered) => {
    const { locator } = await configure(system);
    expect(locator.isRegistered(IWindowConfiguratorInteractor)).toBe(registered);
  });

  it('gives Linux its own window configurator', async () => {
    const { locator } = await configure('linux');
    expect(locator.get(IWindowConfiguratorInteractor)).toBeInstanceOf(
      WindowConfiguratorInteractorLinux,
    );
  });
});

describe('the registration kinds of the table', () => {
  it('shares one logger, one archive and one loaded store; storages are new wrappers per lookup', async () => {
    const { locator, preferences } = await configure('linux');
    expect(locator.get(Logger)).toBe(locator.get(Logger));
    expect(locator.get(LogArchiverOutput)).toBe(locator.get(LogArchiverOutput));
    expect(locator.get(IPreferencesStore)).toBe(locator.get(IPreferencesStore));
    expect(locator.get(ISecureStore)).toBe(locator.get(ISecureStore));
    // Separate wrappers can still agree on their data because the preferences store beneath them
    // is a single shared instance.
    expect(locator.get(AuthStorage)).not.toBe(locator.get(AuthStorage));
    // Loaded once, during registration, and read synchronously afterwards.
    expect(preferences.argsOf('getAll')).toHaveLength(1);
    expect(locator.get(SplashStorage).isFirstStart()).toBe(false);
  });
});

describe('the registered logger', () => {
  // The number is the expected count of crash log calls for one warning: 1 on Android, 0 on
  // Windows and Linux.
  it.each([
    ['windows', 0],
    ['linux', 0],
    ['android', 1],
  ] as const)(
    'on %s prints and archives, and reaches crash reporting %i time(s)',
    async (system, reports) => {
      const { locator, crashes } = await configure(system);
      locator.get(Logger).w('disk almost full');
      // Yields one timer turn so that promise callbacks already queued by the logger run before
      // the archive is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const archived = locator.get(LogArchiverOutput).getLogs();
      expect(archived).toHaveLength(1);
      expect(archived[0]?.lines.join('\n')).toContain('disk almost full');
      expect(crashes.argsOf('log')).toHaveLength(reports);
    },
  );
});

describe('the registered connection counter', () => {
  it('logs a warning when the platform cannot persist a count, and keeps counting in memory', async () => {
    const { locator, preferences } = await configure('linux');
    // Set before the increment, so the very first write of the count is the one that fails.
    preferences.fail('setInt', 'disk_full', 'No space left on device');
    const storage = locator.get(ConnectionStorage);
    storage.incrementConnectionsAmount();
    // The increment returns without a promise to await, so the rejected write and its warning need
    // this turn to come through.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.getConnectionsAmount()).toBe(1);
    // Other events may be archived as well, so only those of warning level are counted.
    const warnings = locator
      .get(LogArchiverOutput)
      .getLogs()
      .filter((event) => event.level.name === 'warning');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.lines.join('\n')).toContain('Could not persist the connections amount');
  });
});
