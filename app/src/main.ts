import { connectToHost, LaunchSettingsChannel, MethodChannel } from '@tavrix/platform';
import { readBuildSettings } from './const/build-settings';
import { startUp } from './start-up';

/**
 * The desktop entry point. The host opened this page with a launch token in the address's
 * fragment, which no request carries; the channel connection presents it to the host.
 */
async function main(): Promise<void> {
  const token = new URLSearchParams(window.location.hash.slice(1)).get('token');
  if (token === null || token === '') {
    throw new Error('This page must be opened by the Tavrix application.');
  }
  const transport = await connectToHost({ url: `ws://${window.location.host}/channel`, token });
  // One build serves every set of services: the host hands over the settings it was started with.
  const launchSettings = await new MethodChannel(LaunchSettingsChannel, transport).invoke('getAll');
  await startUp({
    connect: () => Promise.resolve(transport),
    settings: readBuildSettings(launchSettings),
    runApp: () => undefined,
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
