import { defineMethodChannel, type MethodSignature } from '../contract';

export interface PlatformInfoMethods {
  /** One of "android", "ios", "macos", "windows", "linux". */
  getOperatingSystem: MethodSignature<void, string>;
}

/** Facts about the running system that the UI runtime cannot observe itself. */
export const PlatformInfoChannel = defineMethodChannel<PlatformInfoMethods>('tavrix/platform');
