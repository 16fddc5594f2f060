import { StateError } from '@tavrix/foundation';
import { PlatformInfoChannel } from './contracts/platform-info';
import { MethodChannel } from './method-channel';
import {
  isOperatingSystem,
  setCurrentOperatingSystem,
  type OperatingSystem,
} from './operating-system';
import type { ChannelTransport } from './transport';

/**
 * What start-up holds once the UI runtime is bound to its native side: the transport every
 * channel uses and the running system's name.
 */
export interface PlatformBinding {
  readonly transport: ChannelTransport;
  readonly operatingSystem: OperatingSystem;
}

/** Asks the native side which system this is, records it, and returns the binding. */
export async function initializePlatformBinding(
  transport: ChannelTransport,
): Promise<PlatformBinding> {
  const name = await new MethodChannel(PlatformInfoChannel, transport).invoke('getOperatingSystem');
  if (!isOperatingSystem(name)) {
    throw new StateError(`The native side reported an unknown operating system: ${String(name)}`);
  }
  setCurrentOperatingSystem(name);
  return { transport, operatingSystem: name };
}
