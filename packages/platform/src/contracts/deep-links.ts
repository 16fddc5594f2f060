import { defineEventChannel, defineMethodChannel, type MethodSignature } from '../contract';

export interface DeepLinksMethods {
  /** The link the app was started with ("tavrix://…"), or null. */
  getInitialLink: MethodSignature<void, string | null>;
}

/** The link that launched the app. */
export const DeepLinksChannel = defineMethodChannel<DeepLinksMethods>('tavrix/deep_links');

/** Links that arrive while the app runs, each as its text. */
export const DeepLinkEventsChannel = defineEventChannel<string>('tavrix/deep_links/events');
