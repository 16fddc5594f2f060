/*
 * Drives the permission against a fake native side that plays the platform's half of the channel.
 * Scripted replies show that a known answer passes through unchanged, an unknown one is refused,
 * and a platform failure reaches the caller as it is.
 */
import { FormatException } from '@tavrix/foundation';
import { AppTrackingChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelAppTrackingPermission } from './channel-app-tracking-permission';

/**
 * Both parts hang on one fake, so a reply scripted on `methods` is what `permission` receives.
 */
function permission() {
  const native = new FakeNativeSide();
  const methods = native.methods(AppTrackingChannel);
  return { methods, permission: new ChannelAppTrackingPermission(native.transport) };
}

describe('ChannelAppTrackingPermission', () => {
  it('reads the status and asks the system', async () => {
    const subject = permission();
    subject.methods.reply('status', 'notDetermined').reply('request', 'denied');
    expect(await subject.permission.status()).toBe('notDetermined');
    expect(await subject.permission.request()).toBe('denied');
    expect(subject.methods.calls.map((call) => call.method)).toEqual(['status', 'request']);
  });

  it('refuses an answer it does not know', async () => {
    const subject = permission();
    // The cast gets "limited" past the compiler, which leaves the run-time check to refuse it.
    subject.methods.reply('status', () => 'limited' as never);
    await expect(subject.permission.status()).rejects.toBeInstanceOf(FormatException);
  });

  it('passes on a platform failure', async () => {
    const subject = permission();
    subject.methods.fail('request', 'busy');
    await expect(subject.permission.request()).rejects.toBeInstanceOf(PlatformException);
  });
});
