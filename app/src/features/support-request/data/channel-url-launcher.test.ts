/*
 * Checks the launcher against a fake native side: which links reach the channel, which are refused
 * first, and how the reply is treated.
 */
import { ArgumentError, FormatException } from '@tavrix/foundation';
import { UrlLauncherChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelUrlLauncher } from './channel-url-launcher';

/**
 * The cast lets a test send a reply the channel's types forbid, such as a string.
 */
function launcher(reply: unknown = true) {
  const native = new FakeNativeSide();
  const methods = native.methods(UrlLauncherChannel).reply('launch', () => reply as boolean);
  return { methods, launcher: new ChannelUrlLauncher(native.transport) };
}

describe('ChannelUrlLauncher', () => {
  // The mail link is answered with false, so a launcher that simply returned true would fail.
  it.each([
    ['a web page', 'https://tavrix.test/download', 'externalApplication', true],
    [
      'a plain http page',
      'http://127.0.0.1:8714/privacy-policy/?webview',
      'externalApplication',
      true,
    ],
    ['a mail link', 'mailto:support@tavrix.test', 'platformDefault', false],
  ] as const)('hands %s to the system and reports its answer', async (_case, url, mode, reply) => {
    const subject = launcher(reply);
    expect(await subject.launcher.launch(url, mode)).toBe(reply);
    expect(subject.methods.argsOf('launch')).toEqual([{ url, mode }]);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['an app scheme', 'tavrix://reset?code=1'],
    ['a relative path', '/download'],
  ])('refuses %s before the system sees it', async (_case, url) => {
    // The native side would answer true here, so the refusal can come only from the launcher.
    // `/download` fails as it is parsed, the others by their scheme.
    const subject = launcher();
    await expect(subject.launcher.launch(url, 'externalApplication')).rejects.toBeInstanceOf(
      ArgumentError,
    );
    expect(subject.methods.calls).toEqual([]);
  });

  // `'yes'` is truthy, so a loose check would let it pass as success.
  it('fails on an answer that is not a yes or no', async () => {
    await expect(
      launcher('yes').launcher.launch('https://tavrix.test/', 'externalApplication'),
    ).rejects.toBeInstanceOf(FormatException);
  });
});
