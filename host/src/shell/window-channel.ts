import { PlatformException, WindowChannel, type ChannelServer } from '@tavrix/platform';
import type { AppWindowBounds } from './devtools-pipe';

/** The host's browser window as the window channel reaches it. */
export interface IAppWindow {
  raise(): Promise<void>;
  describe(): Promise<AppWindowBounds | undefined>;
}

const NO_WINDOW = 'no-window';

function noWindow(): PlatformException {
  return new PlatformException(
    NO_WINDOW,
    'Tavrix shows no window of its own here: its page is open in a browser',
  );
}

/**
 * Answers the part of the window channel that the host's browser window can do: `show`
 * (which the tray's "Open Tavrix" sends) raises it, and `describe` says where it is. The host
 * sizes and places the window itself when it opens it, so the sizing calls stay unanswered
 * ("unimplemented") and the client carries on without them.
 */
export function installWindowChannel(
  server: ChannelServer,
  window: () => IAppWindow | undefined,
): () => void {
  return server.handleMethods(WindowChannel, {
    show: async () => {
      const shown = window();
      if (shown === undefined) throw noWindow();
      await shown.raise();
      return null;
    },
    describe: async () => {
      const bounds = await window()?.describe();
      if (bounds === undefined) throw noWindow();
      return {
        visible: bounds.windowState !== 'minimized',
        maximized: bounds.windowState === 'maximized',
        bounds: { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height },
      };
    },
  });
}
