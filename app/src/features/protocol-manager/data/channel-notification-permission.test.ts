import { FormatException } from '@tavrix/foundation';
import { NotificationPermissionChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelNotificationPermission } from './channel-notification-permission';

function permission() {
  const native = new FakeNativeSide();
  const methods = native.methods(NotificationPermissionChannel);
  return { methods, permission: new ChannelNotificationPermission(native.transport) };
}

describe('ChannelNotificationPermission', () => {
  it.each([
    ['not granted yet', 'denied', true],
    ['granted', 'granted', false],
    ['refused for good', 'permanentlyDenied', false],
  ] as const)('reads a permission %s as denied: %s', async (_case, answer, denied) => {
    const subject = permission();
    subject.methods.reply('status', answer);

    expect(await subject.permission.isDenied()).toBe(denied);
    expect(subject.methods.calls.map((call) => call.method)).toEqual(['status']);
  });

  it('asks the system and answers what it says', async () => {
    const subject = permission();
    subject.methods.reply('request', 'granted');

    expect(await subject.permission.request()).toBe('granted');
    expect(subject.methods.calls.map((call) => call.method)).toEqual(['request']);
  });

  it.each([
    ['a status it does not know', 'provisional'],
    ['no status at all', null],
  ])('refuses %s', async (_case, answer) => {
    const subject = permission();
    subject.methods.reply('status', () => answer as never);
    await expect(subject.permission.isDenied()).rejects.toBeInstanceOf(FormatException);
  });

  it('passes on a platform failure', async () => {
    const subject = permission();
    subject.methods.fail('request', 'busy');
    await expect(subject.permission.request()).rejects.toBeInstanceOf(PlatformException);
  });
});
