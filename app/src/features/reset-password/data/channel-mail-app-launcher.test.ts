/*
 * Runs ChannelMailAppLauncher against a fake native side and checks how raw channel replies become
 * results or errors. Each case builds its own launcher with a canned reply, so no recorded calls
 * carry over from one case to the next.
 */
import { FormatException } from '@tavrix/foundation';
import { MailAppLauncherChannel, type MailAppLaunch } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelMailAppLauncher } from './channel-mail-app-launcher';

/**
 * The replies are `unknown` and cast, so that cases can feed in malformed answers which the
 * channel's types would forbid.
 */
function launcher(open: unknown, openApp: unknown = true) {
  const native = new FakeNativeSide();
  const methods = native
    .methods(MailAppLauncherChannel)
    .reply('open', () => open as MailAppLaunch)
    .reply('openApp', () => openApp as boolean);
  return { methods, launcher: new ChannelMailAppLauncher(native.transport) };
}

const GMAIL = { name: 'Gmail', id: 'com.google.android.gm' };
const PROTON = { name: 'Proton Mail', id: 'ch.protonmail.android' };

describe('ChannelMailAppLauncher', () => {
  it.each([
    ['the default program opened', { didOpen: true, options: [] }, { type: 'opened' }],
    [
      'several programs and no default',
      { didOpen: false, options: [GMAIL, PROTON] },
      { type: 'choose', apps: [GMAIL, PROTON] },
    ],
    ['no program at all', { didOpen: false, options: [] }, { type: 'choose', apps: [] }],
    ['no list given', { didOpen: false }, { type: 'choose', apps: [] }],
  ])('reports %s', async (_case, reply, opening) => {
    const subject = launcher(reply);
    expect(await subject.launcher.open()).toEqual(opening);
    // Even when nothing opened, `open` must only report the choice and not go on to call `openApp`
    // itself.
    expect(subject.methods.calls.map((call) => call.method)).toEqual(['open']);
  });

  it('opens the chosen program by its id alone', async () => {
    // The second argument makes the native side answer false, which must come back as a value and
    // not as an error.
    const subject = launcher({ didOpen: false, options: [GMAIL] }, false);
    expect(await subject.launcher.openApp(GMAIL)).toBe(false);
    expect(subject.methods.argsOf('openApp')).toEqual([{ id: GMAIL.id }]);
  });

  // A reply of the wrong shape must reject, unlike a missing `options`, which counts as an empty
  // list.
  it.each([
    ['no answer', null],
    ['no yes or no', { didOpen: 'yes' }],
    ['options that are no list', { didOpen: false, options: GMAIL }],
    ['a program without an id', { didOpen: false, options: [{ name: 'Gmail' }] }],
  ])('fails on %s', async (_case, reply) => {
    await expect(launcher(reply).launcher.open()).rejects.toBeInstanceOf(FormatException);
  });
});
