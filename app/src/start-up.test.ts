/*
 * Runs the whole start-up against a fake native side, from naming the operating system to calling
 * `runApp`. The scripted channel replies decide which system is started and which step fails. The
 * tests tell two kinds of failure apart: one before the guarded zone rejects `startUp` and keeps
 * the app from running, while one inside the zone is logged and reported as a crash. Start-up
 * leaves process-wide state behind, so it is undone after each test.
 */
import {
  CrashReportingChannel,
  FirebaseCoreChannel,
  PlatformInfoChannel,
  OPERATING_SYSTEMS,
  PreferencesChannel,
  SystemChromeChannel,
  currentOperatingSystem,
} from '@tavrix/platform';
import { FakeNativeSide, clearCurrentOperatingSystem } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { readBackendSettings } from './const/build-settings';
import { LogArchiverOutput } from './core/domain/logging/log-archiver-output';
import { ServiceLocator } from './core/presentation/locator/service-locator';
import { desktopWindowNative } from './features/window-configurator/testing/desktop-window-native';
import { GUARDED_ZONE_MESSAGE, startUp } from './start-up';

const settings = {
  backend: readBackendSettings({}),
  openvpn: { certificateAuthority: null },
  firebase: {
    android: {
      apiKey: 'k'.repeat(39),
      appId: '1:123456789012:android:abc',
      messagingSenderId: '123456789012',
      projectId: 'tavrix-test',
      storageBucket: 'tavrix-test.example',
    },
  },
};

/**
 * Set by the tests whose start-up succeeds. The zone listens for errors on the window, so one left
 * in place would also catch errors raised in later tests.
 */
let removeZone: (() => void) | undefined;
afterEach(() => {
  removeZone?.();
  // Forgotten once called, because a test whose start-up rejects assigns nothing and would
  // otherwise run the previous test's remover again.
  removeZone = undefined;
  clearCurrentOperatingSystem();
});

/**
 * An Android native side with the replies start-up asks for on its way to the first screen. The
 * crash channel is returned too, so a test can read what was reported.
 */
function phone() {
  const native = new FakeNativeSide();
  native.methods(PlatformInfoChannel).reply('getOperatingSystem', 'android');
  native.methods(FirebaseCoreChannel).reply('initializeApp', '[DEFAULT]');
  native.methods(PreferencesChannel).reply('getAll', {});
  const crashes = native
    .methods(CrashReportingChannel)
    .reply('log', null)
    .reply('recordError', null);
  return { native, crashes };
}

describe('startUp', () => {
  it('registers for the system the native side names, then runs the app in the guarded zone', async () => {
    const { native, crashes } = phone();
    // A registry of the test's own: without one `startUp` fills the locator shared by the process,
    // and registrations would carry over between tests.
    const locator = new ServiceLocator();
    let ran = false;
    removeZone = await startUp({
      connect: () => Promise.resolve(native.transport),
      settings,
      locator,
      runApp: () => {
        ran = true;
        // Thrown inside the zone, so `startUp` still resolves and hands back the remover instead
        // of rejecting.
        throw new Error('first frame failed');
      },
    });
    // Later failures that nobody handles arrive through the window, and end up in the same place.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('timer'), cancelable: true }));
    expect(currentOperatingSystem()).toBe('android');
    expect(ran).toBe(true);
    // Gives the log outputs time to deliver both errors before the archive and the crash channel
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const archived = locator.get(LogArchiverOutput).getLogs();
    // One entry for the error thrown by `runApp` and one for the event sent through the window, in
    // that order.
    expect(archived.map((event) => event.level.name)).toEqual(['wtf', 'wtf']);
    expect(archived[0]?.lines.join('\n')).toContain(GUARDED_ZONE_MESSAGE);
    expect(archived[0]?.lines.join('\n')).toContain('first frame failed');
    expect(crashes.argsOf('recordError')).toEqual([
      expect.objectContaining({ fatal: true, reason: GUARDED_ZONE_MESSAGE }),
      expect.objectContaining({ fatal: true, reason: GUARDED_ZONE_MESSAGE }),
    ]);
  });

  it.each(OPERATING_SYSTEMS)('reaches the first screen on %s', async (system) => {
    const { native } = phone();
    // Takes the place of the `android` reply set by `phone`.
    native.methods(PlatformInfoChannel).reply('getOperatingSystem', system);
    native.methods(SystemChromeChannel).reply('setSystemUIOverlayStyle', null);
    // Set up for each system, also those without such a window, so that the check at the end can
    // show that its channel was left alone.
    const desktop = desktopWindowNative(native);
    let ran = false;
    removeZone = await startUp({
      connect: () => Promise.resolve(native.transport),
      settings: {
        ...settings,
        firebase: { ...settings.firebase, apple: settings.firebase.android },
      },
      locator: new ServiceLocator(),
      runApp: () => {
        ran = true;
      },
    });

    expect(ran).toBe(true);
    // Windows and macOS show their window once it is sized; the others own no such window.
    if (system === 'windows' || system === 'macos') await desktop.shown;
    else expect(desktop.window.calls).toEqual([]);
  });

  it.each([
    ['the window cannot be set up', 'windows', 'tasklist could not be started'],
    ['the native side names no known system', 'beos', 'unknown operating system: beos'],
  ])('stops before any screen when %s', async (_case, system, message) => {
    const native = new FakeNativeSide();
    native.methods(PlatformInfoChannel).reply('getOperatingSystem', system);
    native.methods(PreferencesChannel).reply('getAll', {});
    native.methods(CrashReportingChannel).reply('log', null).reply('recordError', null);
    // Fails the window set-up of the Windows case. With the unknown system, start-up already stops
    // on the name, and the expected message shows that this failure is not the one reported.
    desktopWindowNative(native).runner.fail('run', 'not-started', 'tasklist could not be started');
    let ran = false;
    await expect(
      startUp({
        connect: () => Promise.resolve(native.transport),
        settings,
        locator: new ServiceLocator(),
        runApp: () => {
          ran = true;
        },
      }),
    ).rejects.toThrow(message);
    // The rejection alone would not rule out that a screen was shown first; the flag does.
    expect(ran).toBe(false);
  });
});
