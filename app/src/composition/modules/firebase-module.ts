import type { PlatformBinding } from '@tavrix/platform';
import type { BuildSettings } from '../../const/build-settings';
import { DefaultFirebaseOptions } from '../../const/firebase-options';
import { ChannelCrashReportingService } from '../../core/data/crashlytics/channel-crash-reporting-service';
import type { ICrashReportingService } from '../../core/data/crashlytics/crash-reporting-service';
import { ChannelDocumentStore } from '../../core/data/firebase/channel-document-store';
import type { IDocumentStore } from '../../core/data/firebase/document-store';
import { FirebaseApp } from '../../core/data/firebase/firebase-app';
import { ChannelFirebaseAnalyticsService } from '../../core/data/analytics/channel-firebase-analytics-service';
import type { IFirebaseAnalyticsService } from '../../core/domain/analytics/i-firebase-analytics-service';
import type { ServiceLocator } from '../../core/presentation/locator/service-locator';

/** The Firebase services of the phones and macOS, all reached through the native SDK. */
export const FirebaseModule = {
  firebaseApp(binding: PlatformBinding, settings: BuildSettings): Promise<FirebaseApp> {
    return FirebaseApp.initialize(
      binding.transport,
      DefaultFirebaseOptions.currentPlatform(binding.operatingSystem, settings),
    );
  },

  /** Crash reporting only works once the app is initialised, so the app is looked up first. */
  getFirebaseCrashlytics(
    locator: ServiceLocator,
    binding: PlatformBinding,
  ): ICrashReportingService {
    locator.get(FirebaseApp);
    return new ChannelCrashReportingService(binding.transport);
  },

  /** The cloud document store of the initialised app. */
  getFirebaseFirestore(app: FirebaseApp, binding: PlatformBinding): IDocumentStore {
    return new ChannelDocumentStore(app, binding.transport);
  },

  /** Analytics of the initialised app; the app is passed so that it exists first. */
  getFirebaseAnalytics(_app: FirebaseApp, binding: PlatformBinding): IFirebaseAnalyticsService {
    return new ChannelFirebaseAnalyticsService(binding.transport);
  },
};
