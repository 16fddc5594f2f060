import { defineMethodChannel, type MethodSignature } from '../contract';

/** Light or dark, as the phone systems name the two looks of their status bar. */
export type SystemBrightness = 'light' | 'dark';

/**
 * How the system's status bar is drawn over the app. iOS reads `statusBarBrightness` (the
 * bar's background), Android `statusBarIconBrightness` (the icons on it); both are sent so that
 * one style serves both systems.
 */
export interface SystemUiOverlayStyle {
  readonly statusBarBrightness: SystemBrightness;
  readonly statusBarIconBrightness: SystemBrightness;
}

export interface SystemChromeMethods {
  setSystemUIOverlayStyle: MethodSignature<SystemUiOverlayStyle, null>;
}

/** The system's own drawing around the app on phones: today only the status bar's style. */
export const SystemChromeChannel = defineMethodChannel<SystemChromeMethods>('tavrix/system_chrome');
