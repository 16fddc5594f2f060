import { StateError, UnimplementedError } from '@tavrix/foundation';
import type { FirebaseOptions, OperatingSystem } from '@tavrix/platform';
import type { BuildSettings } from './build-settings';

/** The system has no Firebase option set at all. */
export class UnsupportedPlatformError extends UnimplementedError {
  override readonly name: string = 'UnsupportedPlatformError';
}

/**
 * The Firebase option set of the running system. Only Android, iOS and macOS have Firebase;
 * iOS and macOS share one set.
 */
export const DefaultFirebaseOptions = {
  currentPlatform(system: OperatingSystem, settings: BuildSettings): FirebaseOptions {
    const pick = (options: FirebaseOptions | undefined, label: string): FirebaseOptions => {
      if (options === undefined) {
        throw new StateError(
          `Firebase options for ${label} are not configured: set TAVRIX_FIREBASE_OPTIONS.`,
        );
      }
      return options;
    };
    switch (system) {
      case 'android':
        return pick(settings.firebase.android, 'android');
      case 'ios':
      case 'macos':
        return pick(settings.firebase.apple, system);
      case 'windows':
      case 'linux':
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions have not been configured for ${system}.`,
        );
      default: {
        const unexpected: never = system;
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions are not supported for this platform: ${String(unexpected)}.`,
        );
      }
    }
  },
};
