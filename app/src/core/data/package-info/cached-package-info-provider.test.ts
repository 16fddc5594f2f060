/*
 * Checks that the cached provider shares one platform answer among its callers and drops a failed
 * one, by counting the calls that reach a fake native side beneath the real channel provider.
 */
import { PackageInfoChannel, type PackageInfo } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { CachedPackageInfoProvider } from './cached-package-info-provider';
import { ChannelPackageInfoProvider } from './channel-package-info-provider';

const INFO: PackageInfo = {
  appName: 'Tavrix',
  packageName: 'app.tavrix.client',
  version: '2.0.1',
  buildNumber: '57',
};

function cached() {
  const native = new FakeNativeSide();
  const methods = native.methods(PackageInfoChannel);
  const provider = new CachedPackageInfoProvider(new ChannelPackageInfoProvider(native.transport));
  return { methods, provider };
}

describe('CachedPackageInfoProvider', () => {
  it('asks the platform once for any number of callers', async () => {
    const { methods, provider } = cached();
    methods.reply('getAll', INFO);

    // The first two calls start before an answer has arrived, so they must share a pending
    // promise; the third comes after it has settled.
    const answers = await Promise.all([provider.getPackageInfo(), provider.getPackageInfo()]);
    await provider.getPackageInfo();

    expect(answers).toEqual([INFO, INFO]);
    expect(methods.calls).toHaveLength(1);
  });

  it('asks again after a failed answer', async () => {
    const { methods, provider } = cached();
    methods.fail('getAll', 'unavailable');
    await expect(provider.getPackageInfo()).rejects.toThrow();

    // By now the provider has dropped the rejected promise: its own catch handler was attached
    // before the test's and so ran first.
    methods.reply('getAll', INFO);

    await expect(provider.getPackageInfo()).resolves.toEqual(INFO);
    expect(methods.calls).toHaveLength(2);
  });
});
