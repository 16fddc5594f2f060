import { connectToHost, LaunchSettingsChannel, MethodChannel } from '@tavrix/platform';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { readBuildSettings } from './const/build-settings';
import './core/theme/fonts';
import { uiFrameworkErrors } from './features/splash/data/ui-framework-errors';
import { onHostLinkClosed, pageServedAgain } from './host-link-watch';
import { startUp } from './start-up';
import './app.css';

/** Shows the root view in the page's root element. */
function runApp(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no root element.');
  // Errors React catches while drawing go where the platform records them (the crash reporter on
  // the phones and macOS, the guarded zone elsewhere).
  const root = createRoot(container, {
    onUncaughtError: (error, info) => uiFrameworkErrors.report(error, info.componentStack),
  });
  root.render(createElement(StrictMode, null, createElement(App)));
}

/**
 * The desktop entry point. The host opened this page with a launch token in the address's
 * fragment, which no request carries; the channel connection presents it to the host.
 */
async function main(): Promise<void> {
  const token = new URLSearchParams(window.location.hash.slice(1)).get('token');
  if (token === null || token === '') {
    throw new Error('This page must be opened by the Tavrix application.');
  }
  let socket: WebSocket | undefined;
  const transport = await connectToHost({
    url: `ws://${window.location.host}/channel`,
    token,
    createSocket: (url, protocols) => (socket = new WebSocket(url, protocols)),
  });
  // Watched only once connected: a page that never connected says so below, in its own words.
  socket?.addEventListener('close', (event) =>
    onHostLinkClosed(event.code, {
      hostAnswers: () => pageServedAgain(window.location.origin),
      reload: () => window.location.reload(),
      document,
    }),
  );
  // One build serves every set of services: the host hands over the settings it was started with.
  const launchSettings = await new MethodChannel(LaunchSettingsChannel, transport).invoke('getAll');
  await startUp({
    connect: () => Promise.resolve(transport),
    settings: readBuildSettings(launchSettings),
    runApp,
  });
}

main().catch((error: unknown) => {
  // Start-up failed before any screen existed: say so in the window rather than leave it blank.
  const root = document.getElementById('root') ?? document.body;
  const message = document.createElement('p');
  message.textContent = `Tavrix could not start: ${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
  console.error(error);
});
