import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * Where a link opens. `externalApplication` always leaves the app (the system browser for web
 * addresses); `platformDefault` lets the system pick its handler (the mail program for mailto).
 */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/** The only schemes the client ever hands over; the native side refuses any other. */
export const LAUNCHABLE_SCHEMES = ['http', 'https', 'mailto'] as const;

export interface UrlLauncherMethods {
  /**
   * Hands an absolute URL to the system. Answers true once the system has accepted it, false
   * when nothing on the system handles it. A scheme outside LAUNCHABLE_SCHEMES fails with the
   * code "unsupported-scheme" without anything being opened.
   */
  launch: MethodSignature<{ url: string; mode: LaunchMode }, boolean>;
}

/** Opens links outside the app: web pages in the browser, mailto in the mail program. */
export const UrlLauncherChannel = defineMethodChannel<UrlLauncherMethods>('tavrix/url_launcher');
