import { defineMethodChannel, type MethodSignature } from '../contract';

/** The option set that the Firebase project issues for one platform. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

export interface FirebaseCoreMethods {
  /** Answers with the name of the initialised app. */
  initializeApp: MethodSignature<{ options: FirebaseOptions }, string>;
}

export interface CrashReportingMethods {
  log: MethodSignature<{ message: string }, null>;
  recordError: MethodSignature<
    {
      /** The error's text form, or null when the report carries no error value. */
      exception: string | null;
      /** The stack trace's text, or null. */
      stackTrace: string | null;
      reason: string;
      fatal: boolean;
    },
    null
  >;
}

/** The native Firebase SDK's set-up (Android, iOS, macOS). */
export const FirebaseCoreChannel = defineMethodChannel<FirebaseCoreMethods>('tavrix/firebase_core');

/** The native Firebase crash-reporting SDK (Android, iOS, macOS). */
export const CrashReportingChannel =
  defineMethodChannel<CrashReportingMethods>('tavrix/crash_reporting');

/** A parameter value the analytics SDK accepts. */
export type AnalyticsParameter = string | number;

export interface FirebaseAnalyticsMethods {
  logEvent: MethodSignature<
    { name: string; parameters: Readonly<Record<string, AnalyticsParameter>> },
    null
  >;
  /** Null clears the user id. */
  setUserId: MethodSignature<{ id: string | null }, null>;
}

/** The native Firebase Analytics SDK (Android, iOS, macOS). */
export const FirebaseAnalyticsChannel = defineMethodChannel<FirebaseAnalyticsMethods>(
  'tavrix/firebase_analytics',
);
