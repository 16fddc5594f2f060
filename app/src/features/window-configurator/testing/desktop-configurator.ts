/*
 * Builds a Windows or macOS configurator on the real channel adapters, with a fake native side
 * beneath them. Tests script the native answers, run the configurator, then read the calls
 * recorded in `native` and the log lines in `texts`.
 */
import { FakeNativeSide } from '@tavrix/platform/testing';
import { recordingLogger } from '@tavrix/logger/testing';
import { ChannelAppProcess } from '../data/channel-app-process';
import { ChannelProcessList } from '../data/channel-process-list';
import { ChannelScreenList } from '../data/channel-screen-list';
import { ChannelWindowToolkit } from '../data/channel-window-toolkit';
import type { DesktopWindowConfiguration } from '../data/desktop-window-configuration';
import { WindowConfiguratorInteractorDesktop } from '../data/window-configurator-interactor-desktop';
import { WindowConfiguratorInteractorWindows } from '../data/window-configurator-interactor-windows';
import { desktopWindowNative } from './desktop-window-native';

export type DesktopSystem = 'windows' | 'macos';

/** The configurator of one system over the channels' fakes, as the registry builds it. */
export function desktopConfigurator(
  system: DesktopSystem,
  script: Parameters<typeof desktopWindowNative>[1] = {},
) {
  // Every adapter and the scripted natives must share this one side; an adapter on another
  // transport would miss the scripted replies, and its calls would not show up in `native`.
  const nativeSide = new FakeNativeSide();
  const native = desktopWindowNative(nativeSide, script);
  const { logger, texts } = recordingLogger();
  const window = new ChannelWindowToolkit(nativeSide.transport, logger);
  const screens = new ChannelScreenList(nativeSide.transport);
  const configurator: DesktopWindowConfiguration =
    system === 'windows'
      ? new WindowConfiguratorInteractorWindows(
          window,
          screens,
          new ChannelProcessList(nativeSide.transport),
          new ChannelAppProcess(nativeSide.transport),
          logger,
        )
      : new WindowConfiguratorInteractorDesktop(window, screens, logger);
  // A function, so that it reads the calls made up to the moment it is called. It drops
  // `describe`, which only queries the window, and keeps the order of the rest as method and
  // argument pairs.
  const sizing = () =>
    native.window.calls
      .filter((call) => call.method !== 'describe')
      .map((call) => [call.method, call.args] as const);
  return { nativeSide, native, configurator, texts, sizing };
}
