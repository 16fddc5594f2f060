import { PlatformException, SystemVersionChannel, type ChannelServer } from '@tavrix/platform';
import { release } from 'node:os';
import type { IInstalledPlugin } from './installed-plugin';

/**
 * The leading dotted numbers of a kernel release: distributions append their own build and
 * flavour ("6.1.0-18-amd64"), which is no part of a version to compare.
 */
export function kernelVersion(kernelRelease: string): string {
  const numbers = /^\d+(?:\.\d+)*/.exec(kernelRelease.trim())?.[0];
  if (numbers === undefined) {
    throw new PlatformException(
      'unavailable',
      `The kernel release "${kernelRelease}" has no version`,
    );
  }
  return numbers;
}

export function installSystemVersion(
  server: ChannelServer,
  options: { readonly kernelRelease?: () => string } = {},
): IInstalledPlugin {
  const kernelRelease = options.kernelRelease ?? release;
  const unregister = server.handleMethods(SystemVersionChannel, {
    getSystemVersion: () => kernelVersion(kernelRelease()),
  });
  return { close: () => Promise.resolve(unregister()) };
}
