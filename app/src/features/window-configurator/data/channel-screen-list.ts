/*
 * Forwards each request for the screens to the platform and keeps no list between calls; a failed
 * call rejects, so the caller chooses the fallback.
 */
import { MethodChannel, ScreensChannel, type ChannelTransport } from '@tavrix/platform';
import type { IScreenList, Screen } from '../domain/i-screen-list';

/** The desktop's screens over the screens channel. */
export class ChannelScreenList implements IScreenList {
  private readonly _screens;

  constructor(transport: ChannelTransport) {
    this._screens = new MethodChannel(ScreensChannel, transport);
  }

  async getScreens(): Promise<readonly Screen[]> {
    return this._screens.invoke('getScreens');
  }
}
