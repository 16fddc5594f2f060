/*
 * Runs the channel provider against a fake native side to fix which replies it accepts and how the
 * two kinds of failure differ: a malformed reply becomes a FormatException, a failed call stays a
 * PlatformException.
 */
import { FormatException } from '@tavrix/foundation';
import { PackageInfoChannel, PlatformException, type PackageInfo } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelPackageInfoProvider } from './channel-package-info-provider';

const INFO: PackageInfo = {
  appName: 'Tavrix',
  packageName: 'app.tavrix.client',
  version: '2.0.1',
  buildNumber: '57',
};

/**
 * The cast lets malformed replies past the typed fake, so the provider's run-time checks are what
 * meets them.
 */
function provider(reply: unknown) {
  const native = new FakeNativeSide();
  const methods = native.methods(PackageInfoChannel).reply('getAll', () => reply as PackageInfo);
  return { provider: new ChannelPackageInfoProvider(native.transport), methods };
}

describe('ChannelPackageInfoProvider', () => {
  it('asks the platform and answers with its package information', async () => {
    const { provider: subject, methods } = provider(INFO);
    expect(await subject.getPackageInfo()).toEqual(INFO);
    expect(methods.calls).toEqual([{ method: 'getAll', args: null }]);
  });

  // The first two rows fail the check for an object; the last two are objects and fail at the
  // member that is not a string.
  it.each([
    ['nothing', null],
    ['a text', '2.0.1'],
    ['no version', { ...INFO, version: undefined }],
    ['a numeric build number', { ...INFO, buildNumber: 57 }],
  ])('refuses an answer with %s', async (_case, reply) => {
    await expect(provider(reply).provider.getPackageInfo()).rejects.toThrow(FormatException);
  });

  it('passes on a platform failure', async () => {
    const native = new FakeNativeSide();
    native.methods(PackageInfoChannel).fail('getAll', 'unavailable');
    await expect(
      new ChannelPackageInfoProvider(native.transport).getPackageInfo(),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});
