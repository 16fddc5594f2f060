import { defineMethodChannel, type MethodSignature } from '../contract';

export interface SystemVersionMethods {
  /**
   * The running operating system's version as dotted numbers: the product version on macOS
   * and iOS ("14.4.1"), the release on Android ("14"), major.minor.build on Windows
   * ("10.0.22631"), the kernel release on Linux ("6.1.0").
   */
  getSystemVersion: MethodSignature<void, string>;
}

/** Which version of its operating system the device runs. */
export const SystemVersionChannel =
  defineMethodChannel<SystemVersionMethods>('tavrix/system_version');
