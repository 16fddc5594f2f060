/*
 * Checks how the phone configurator passes the theme's status bar style to the system and which
 * failures it lets through. Each case builds a fake native side, scripts the chrome channel's
 * answer, runs `configure()` over the fake's transport and reads back the recorded calls or the
 * promise's outcome. A refusal or a missing channel must not stop start-up, while a closed link
 * must.
 */
import { ChannelClosedException, SystemChromeChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { AppTheme, type ThemeData } from '../../../core/theme/app-theme';
import { WindowConfiguratorInteractorMobile } from './window-configurator-interactor-mobile';

function phone() {
  const native = new FakeNativeSide();
  const chrome = native.methods(SystemChromeChannel);
  return { native, chrome };
}

describe('the phone window set-up', () => {
  it("sets the status bar to the theme's app-bar style through the system chrome channel", async () => {
    const { native, chrome } = phone();
    chrome.reply('setSystemUIOverlayStyle', null);

    await new WindowConfiguratorInteractorMobile(native.transport).configure();

    expect(chrome.calls.map((call) => call.method)).toEqual(['setSystemUIOverlayStyle']);
    // No theme is passed here, so both values come from `AppTheme.defaultThemeData`.
    expect(chrome.argsOf('setSystemUIOverlayStyle')).toEqual([
      { statusBarBrightness: 'light', statusBarIconBrightness: 'light' },
    ]);
  });

  it('sends whatever style the theme it is given says', async () => {
    const { native, chrome } = phone();
    chrome.reply('setSystemUIOverlayStyle', null);
    // The two brightness values differ on purpose: with the default theme both are `light`, and a
    // swap of the fields would go unnoticed.
    const dark: ThemeData = {
      ...AppTheme.defaultThemeData,
      appBarTheme: {
        systemOverlayStyle: { statusBarBrightness: 'dark', statusBarIconBrightness: 'light' },
      },
    };

    await new WindowConfiguratorInteractorMobile(native.transport, dark).configure();

    expect(chrome.argsOf('setSystemUIOverlayStyle')).toEqual([
      { statusBarBrightness: 'dark', statusBarIconBrightness: 'light' },
    ]);
  });

  it.each([
    [
      'refuses the style',
      (native: FakeNativeSide) =>
        void native.methods(SystemChromeChannel).fail('setSystemUIOverlayStyle', 'denied'),
    ],
    ['has no such channel', () => undefined],
  ])('lets start-up go on when the system %s', async (_case, script) => {
    // Built without `phone()`, which already asks for the chrome channel's fake; the second row's
    // script does nothing, so the channel stays unknown to this side.
    const native = new FakeNativeSide();
    script(native);
    await expect(
      new WindowConfiguratorInteractorMobile(native.transport).configure(),
    ).resolves.toBeUndefined();
  });

  it('fails start-up when the link to the system is gone', async () => {
    const { native } = phone();
    // The closed-channel error is neither of the two kinds that `configure()` swallows, so it is
    // rethrown to the caller.
    native.disconnect();
    await expect(
      new WindowConfiguratorInteractorMobile(native.transport).configure(),
    ).rejects.toBeInstanceOf(ChannelClosedException);
  });
});
